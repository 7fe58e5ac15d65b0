/** The kind of a bubble's attachment. */
export const MediaType = {
  image: 'image',
  file: 'file',
  web: 'web',
} as const;

export type MediaType = (typeof MediaType)[keyof typeof MediaType];
