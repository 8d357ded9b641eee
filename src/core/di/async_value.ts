/**
 * The result of an asynchronous load: loading, data or error. Loading and error carry the last
 * value along (when there was one), so a view can keep showing it.
 */
export type AsyncValue<T> =
  | { readonly kind: 'loading'; readonly hasValue: boolean; readonly value: T | undefined }
  | { readonly kind: 'data'; readonly hasValue: true; readonly value: T }
  | {
      readonly kind: 'error';
      readonly hasValue: boolean;
      readonly value: T | undefined;
      readonly error: unknown;
    };

export const AsyncValue = {
  loading<T>(previous?: AsyncValue<T>): AsyncValue<T> {
    return { kind: 'loading', hasValue: previous?.hasValue ?? false, value: previous?.value };
  },
  data<T>(value: T): AsyncValue<T> {
    return { kind: 'data', hasValue: true, value };
  },
  error<T>(error: unknown, previous?: AsyncValue<T>): AsyncValue<T> {
    return { kind: 'error', hasValue: previous?.hasValue ?? false, value: previous?.value, error };
  },
  /** An error that carries the given value rather than the previous one. */
  errorWithValue<T>(error: unknown, value: T): AsyncValue<T> {
    return { kind: 'error', hasValue: true, value, error };
  },
};
