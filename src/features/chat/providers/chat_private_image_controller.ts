import { AsyncValue } from '@/core/di/async_value';
import { LoadController } from '@/core/di/load_controller';
import type { AppStore } from '@/core/di/provider';

/** The bytes of one private chat image, while a tile shows it; `retry` fetches them again. */
export class ChatPrivateImageController extends LoadController<AsyncValue<Uint8Array>> {
  constructor(
    store: AppStore,
    private readonly fetchBytes: () => Promise<Uint8Array>,
  ) {
    super(store, AsyncValue.loading());
  }

  protected build(): Promise<void> {
    this.setState(AsyncValue.loading());
    return this.loadLatest(async () => {
      try {
        return AsyncValue.data(await this.fetchBytes());
      } catch (failure) {
        return AsyncValue.error(failure);
      }
    });
  }

  retry(): Promise<void> {
    return this.build();
  }
}
