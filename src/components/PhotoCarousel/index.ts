export { nextPhotoIndex, PhotoCarousel, type PhotoCarouselProps } from './PhotoCarousel';
export { PhotoCount, type PhotoCountProps } from './PhotoCount';
