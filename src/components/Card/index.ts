export { Card, type CardProps } from './Card';
export { Surface, type SurfaceProps } from './Surface';
