// The kind of media of a media content and of an upload.
export const MessageContentMediaType = Object.freeze({
  General: 0,
  Image: 1,
  Voice: 2,
  Video: 3,
  File: 4,
  Portrait: 5,
  Favorite: 6,
  Sticker: 7,
  Moments: 8,
} as const)

export type MessageContentMediaTypeCode =
  (typeof MessageContentMediaType)[keyof typeof MessageContentMediaType]

export default MessageContentMediaType
