// The protocol's enumerations: member names in code, wire values on the wire.
export {
  ActivityTypeEnum,
  ContactTag,
  DaysLookBack,
  DevicePlatform,
  InquiryCardTag,
  MessageType,
  OrderDirection,
  PropertyTag,
  RecipientType,
  Role,
  ScoreColor,
  VersionBlockAction,
} from './generated/enums';
