/** The profile picture is cropped to this frame before it is sent, under this file name. */
export const PROFILE_FRAME = { width: 300, height: 400 };
export const PROFILE_FILE_NAME = 'qm_profile.jpg';
