export { BadgeCount, type BadgeCountProps } from './BadgeCount';
