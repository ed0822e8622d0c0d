import { entity, integer, notKept, text, type EntityRecord } from './entity_rules';

// One visitor of a viewing who checks in on site ("findInspectPeoples", the page "看样打卡").

/** One visitor's check-in record. */
export const AppointmentSign = entity('AppointmentSign', {
  /** Sent as `id` of "inspectPeopleClock". */
  id: integer,
  clockLocation: text,
  /** 1: clocked in. */
  clockStatus: integer,
  clockTime: text,
  gender: notKept(integer),
  idType: notKept(integer),
  inspectId: notKept(integer),
  mobileNumber: text,
  /** Id of the viewed item; the check-in's tracking record sends it as `targetId`. */
  targetId: integer,
  /** The card's title. */
  targetName: text,
  visitorIdNumber: text,
  visitorName: notKept(text),
  visitorType: notKept(integer),
  clockImagePath: notKept(text),
  company: text,
  /** 0 auction, 1 presale news, 2 supply-and-demand post. */
  type: integer,
});
export type AppointmentSign = EntityRecord<typeof AppointmentSign>;

/** The card's button: "已打卡" once clocked in, else "打卡". */
export function clockButtonText(sign: AppointmentSign): string {
  return sign.clockStatus === 1 ? '已打卡' : '打卡';
}

/** What a tap on the card opens by `type`; null: nothing. */
export function signTargetPage(sign: AppointmentSign): 'auction' | 'news' | 'supply' | null {
  switch (sign.type) {
    case 0:
      return 'auction';
    case 1:
      return 'news';
    case 2:
      return 'supply';
    default:
      return null;
  }
}
