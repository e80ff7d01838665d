export { CardHeader, type CardHeaderProps } from './CardHeader';
