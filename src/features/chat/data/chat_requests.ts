/** The body of a get-or-create: the listing's id or the order's; an absent id is left out. */
export interface CreateChatRoomRequest {
  readonly listingPublicId?: string;
  readonly orderPublicId?: string;
}

export function createChatRoomBody(request: CreateChatRoomRequest): Record<string, string> {
  return {
    ...(request.listingPublicId !== undefined && { listingPublicId: request.listingPublicId }),
    ...(request.orderPublicId !== undefined && { orderPublicId: request.orderPublicId }),
  };
}

/** A message posted over REST, when the socket cannot take it. */
export interface CreateChatMessageRequest {
  readonly roomPublicId: string;
  readonly body: string;
}

export function createChatMessageBody(request: CreateChatMessageRequest): Record<string, string> {
  return { roomPublicId: request.roomPublicId, body: request.body };
}
