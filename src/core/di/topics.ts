import { atom, type PrimitiveAtom } from 'jotai';

import { watched, type Watched } from './load_controller';
import type { AppStore } from './provider';

/**
 * What an action can change on the server. An action raises the topics it changed; every
 * controller that names one in `watches()` loads again, wherever its view is.
 */
export type AppTopic =
  | 'listing'
  | 'reviews'
  | 'comments'
  | 'wallet'
  | 'cart'
  | 'orders'
  | 'payments'
  | 'notifications'
  | 'disputes'
  | 'chat';

const versions = new Map<AppTopic, PrimitiveAtom<number>>();

/** The version of `topic`: 0 at the start, one more at every raise. */
export function topicVersion(topic: AppTopic): PrimitiveAtom<number> {
  let version = versions.get(topic);
  if (!version) {
    version = atom(0);
    versions.set(topic, version);
  }
  return version;
}

/** Tells every watcher of these topics that the server's data changed. */
export function raiseTopics(store: AppStore, ...topics: readonly AppTopic[]): void {
  for (const topic of new Set(topics)) store.set(topicVersion(topic), (version) => version + 1);
}

/** Names a topic among a controller's watches; its raise counts as a change. */
export function watchedTopic(topic: AppTopic): Watched {
  return { ...watched(topicVersion(topic)), topic };
}
