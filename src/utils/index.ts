export { capitalizeFirstLetter, formatPhone, formatRoute } from './format';
export {
  useDebounce,
  useOnMount,
  useOnUnmount,
  useOnUpdate,
  useResetNavigation,
} from './lifecycle';
