import { decimal, entity, integer, notKept, text, type EntityRecord } from './entity_rules';
import { heldArray } from './entity_extra_rules';

// A repairer's profile: the repairers near the user ("toEquipmentMaintenanceUserList")
// and one repairer's page ("getEquipmentMaintenanceUserDetail").

/** A repairer's profile. */
export const MaintenanceMaster = entity('MaintenanceMaster', {
  id: integer,
  /** The repairer's user id. */
  userId: integer,
  userName: text,
  areaId: notKept(integer),
  certificationImagePaths: notKept(heldArray),
  certificationQualifications: notKept(text),
  currentCompany: notKept(text),
  currentPosition: notKept(text),
  detailLocation: notKept(text),
  engineerType: notKept(integer),
  expectDescription: notKept(text),
  /** Stored path of the portrait, see `portraitThumbnailPath`. */
  headImagePath: text,
  industryDescription: notKept(text),
  latitude: notKept(text),
  longitude: notKept(text),
  personalProfile: text,
  /** Shown only to a logged-in user. */
  phoneNum: text,
  praiseRate: decimal,
  provdServiceType: notKept(text),
  sex: notKept(integer),
  sexStr: notKept(text),
  staffLevel: notKept(integer),
  /** The kinds of service offered, as they came, one per line. */
  provdServiceTypeStrs: heldArray,
  /** Distance from the user, kept as it came. */
  distance: text,
  completeDanNum: integer,
  totalDanNum: integer,
  unCompleteDanNum: integer,
  engineerTypeStr: text,
  staffLevelStr: text,
  companyAuthStatusStr: text,
  companyAuthStatus: integer,
  personAuthStatusStr: text,
  /** 1: personal authentication passed. */
  personAuthStatus: integer,
  /** The reviewer's reason for a rejected certification. */
  suggest: text,
});
export type MaintenanceMaster = EntityRecord<typeof MaintenanceMaster>;

/**
 * The completion rate on the repairer's page: completed × 100 / taken with two decimals
 * and "%", "0" when nothing was taken. A missing completed count counts as 0.
 */
export function completionRateText(master: MaintenanceMaster): string {
  const total = master.totalDanNum === null ? null : Number(master.totalDanNum);
  if (total === null || total < 1) return '0';
  const complete = master.completeDanNum === null ? 0 : Number(master.completeDanNum);
  return `${((complete * 100) / total).toFixed(2)}%`;
}

/** The portrait's thumbnail path used by the list: the first "upload" replaced by "thumbnail". */
export function portraitThumbnailPath(master: MaintenanceMaster): string {
  return (master.headImagePath ?? '').replace('upload', 'thumbnail');
}

/** The telephone as shown: only to a logged-in user. */
export function phoneText(master: MaintenanceMaster, loggedIn: boolean): string {
  return loggedIn ? (master.phoneNum ?? '') : '登录后查看';
}
