export {
  InquiryCard,
  type InquiryCardActions,
  type InquiryCardCall,
  type InquiryCardContact,
  type InquiryCardProps,
  type InquiryCardText,
} from './InquiryCard';
export { markInquiryRead } from './readMarking';
