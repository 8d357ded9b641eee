import { ApiException } from '@/core/errors/api_exception';
import type { ApiClient } from '@/core/network/api_client';

import { ChatMessage, ChatMessagesPaged, ChatRoomSummary, ChatRoomsPaged } from '../domain/chat_models';
import {
  createChatMessageBody,
  createChatRoomBody,
  type CreateChatMessageRequest,
  type CreateChatRoomRequest,
} from './chat_requests';

/** Messages come 40 at a time. */
export const CHAT_MESSAGES_PAGE_SIZE = 40;

/**
 * A room id as one path segment. A whole "." or ".." would still be read as a dot segment after
 * encoding, so such an id is refused before anything is sent.
 */
function roomSegment(roomPublicId: string): string {
  if (roomPublicId === '.' || roomPublicId === '..') throw new ApiException('This chat room does not exist.');
  return encodeURIComponent(roomPublicId);
}

/** Owns the chat paths; failures are the ApiException of the request or the reading's JsonReadError. */
export class ChatRemoteDataSource {
  constructor(private readonly api: ApiClient) {}

  async fetchRooms(page: number, limit: number): Promise<ChatRoomsPaged> {
    return ChatRoomsPaged.fromJson(
      await this.api.get('/chat/rooms', [
        ['page', String(page)],
        ['limit', String(limit)],
      ]),
    );
  }

  async fetchRoomMessages(roomPublicId: string, page: number): Promise<ChatMessagesPaged> {
    const path = `/chat/rooms/${roomSegment(roomPublicId)}/messages`;
    const query: [string, string][] = [
      ['page', String(page)],
      ['limit', String(CHAT_MESSAGES_PAGE_SIZE)],
    ];
    return ChatMessagesPaged.fromJson(await this.api.get(path, query));
  }

  /** The room of that listing or order, new or existing. */
  async createOrGetRoom(request: CreateChatRoomRequest): Promise<ChatRoomSummary> {
    return ChatRoomSummary.fromJson(await this.api.post('/chat/rooms', createChatRoomBody(request)));
  }

  /** The stored message. */
  async postMessage(request: CreateChatMessageRequest): Promise<ChatMessage> {
    return ChatMessage.fromJson(await this.api.post('/chat/messages', createChatMessageBody(request)));
  }
}

/** What every caller uses; the implementation forwards to the data source and keeps nothing. */
export interface ChatRepository {
  fetchRooms(page: number, limit: number): Promise<ChatRoomsPaged>;
  fetchRoomMessages(roomPublicId: string, page: number): Promise<ChatMessagesPaged>;
  createOrGetRoom(request: CreateChatRoomRequest): Promise<ChatRoomSummary>;
  postMessage(request: CreateChatMessageRequest): Promise<ChatMessage>;
}

export class ChatRepositoryImpl implements ChatRepository {
  constructor(private readonly remote: ChatRemoteDataSource) {}

  fetchRooms(page: number, limit: number) {
    return this.remote.fetchRooms(page, limit);
  }

  fetchRoomMessages(roomPublicId: string, page: number) {
    return this.remote.fetchRoomMessages(roomPublicId, page);
  }

  createOrGetRoom(request: CreateChatRoomRequest) {
    return this.remote.createOrGetRoom(request);
  }

  postMessage(request: CreateChatMessageRequest) {
    return this.remote.postMessage(request);
  }
}
