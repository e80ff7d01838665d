import fs from 'node:fs';
import path from 'node:path';

import { buildSchema, GraphQLEnumType } from 'graphql';

import * as enums from './enums';

const WIRE: Record<string, Record<string, string>> = {
  ActivityTypeEnum: {
    ContactReassignment: 'CONTACT_REASSIGNMENT',
    Created: 'CREATED',
    Email: 'EMAIL',
    Inquiry: 'INQUIRY',
    Other: 'OTHER',
    Report: 'REPORT',
    Sms: 'SMS',
    Voice: 'VOICE',
  },
  ContactTag: {
    AppointmentSet: 'APPOINTMENT_SET',
    AttemptedContact: 'ATTEMPTED_CONTACT',
    Closed: 'CLOSED',
    Connected: 'CONNECTED',
    Inactive: 'INACTIVE',
    New: 'NEW',
    Responded: 'RESPONDED',
    UnderContract: 'UNDER_CONTRACT',
    Unresponsive: 'UNRESPONSIVE',
  },
  DaysLookBack: {
    OneMonth: 'ONE_MONTH',
    OneWeek: 'ONE_WEEK',
    ThreeMonths: 'THREE_MONTHS',
    TwoMonths: 'TWO_MONTHS',
    Yesterday: 'YESTERDAY',
  },
  DevicePlatform: { Android: 'ANDROID', Ios: 'IOS' },
  InquiryCardTag: { Buying: 'BUYING', Selling: 'SELLING' },
  MessageType: { Inbound: 'INBOUND', Outbound: 'OUTBOUND' },
  OrderDirection: { Asc: 'asc', Desc: 'desc' },
  PropertyTag: {
    ForRent: 'FOR_RENT',
    ForSale: 'FOR_SALE',
    OffMarket: 'OFF_MARKET',
    Pending: 'PENDING',
    Sold: 'SOLD',
    Unknown: 'UNKNOWN',
  },
  RecipientType: { Contact: 'CONTACT', ListingAgent: 'LISTING_AGENT' },
  Role: { Admin: 'ADMIN', User: 'USER' },
  ScoreColor: { Green: 'GREEN', Red: 'RED', Yellow: 'YELLOW' },
  VersionBlockAction: { Block: 'BLOCK', None: 'NONE', Warn: 'WARN' },
};

describe('enumerations', () => {
  it('names every member with its wire value', () => {
    expect(enums).toEqual(WIRE);
  });

  it('are the schema enumerations, value for value', () => {
    const schema = buildSchema(fs.readFileSync(path.join(__dirname, 'schema.graphql'), 'utf8'));
    const declared = Object.values(schema.getTypeMap())
      .filter((t): t is GraphQLEnumType => t instanceof GraphQLEnumType && !t.name.startsWith('__'))
      .map((t) => [
        t.name,
        t
          .getValues()
          .map((v) => v.value)
          .sort(),
      ]);
    expect(Object.fromEntries(declared)).toEqual(
      Object.fromEntries(Object.entries(WIRE).map(([name, m]) => [name, Object.values(m).sort()])),
    );
  });
});
