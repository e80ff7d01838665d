export { PropertyInquiry, type PropertyInquiryProps } from './PropertyInquiry';
