/** The kind of media of a new post. */
export enum AddPostMediaType {
  photo = 'photo',
  video = 'video',
}
