export { Loader, LOADER_TURN_MS, type LoaderProps } from './Loader';
