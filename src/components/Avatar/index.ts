export {
  AVATAR_DIMENSIONS,
  AVATAR_SIZES,
  Avatar,
  type AvatarProps,
  type AvatarSize,
} from './Avatar';
