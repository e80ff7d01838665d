// The route table's name for the inquiry details screen.
export { InquiryDetails as Inquiry } from './InquiryDetails';
