export { illustrations, type IllustrationName } from './Illustrations';
