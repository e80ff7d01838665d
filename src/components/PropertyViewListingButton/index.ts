export {
  PropertyViewListingButton,
  type PropertyViewListingButtonProps,
} from './PropertyViewListingButton';
