export { InquiryCard, type InquiryCardProps } from './InquiryCard';
export { markInquiryRead } from './readMarking';
