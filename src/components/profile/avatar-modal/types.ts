/** Where the new avatar comes from. */
export type AvatarSource = 'camera' | 'album'
