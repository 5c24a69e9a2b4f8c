// How a code may be used, computed from its flags: the severity, badges,
// messages and warnings of a result card, and the verdict of the primary
// check for one patient's sex and record type. Pure functions of the row.
import type { IcdRow } from './icd-row.ts';

export type Severity = 'ok' | 'success' | 'warning' | 'danger';
export type BadgeType = 'success' | 'danger' | 'warning' | 'purple' | 'info';

export interface Badge {
  type: BadgeType;
  label: string;
}

export interface Evaluation {
  severity: Severity;
  badges: Badge[];
  messages: string[];
  warnings: string[];
  copy_formats: { code: string; code_name: string };
}

export type Gender = '' | 'male' | 'female';
export type RecordType = 'clinical' | 'death';

const BADGE = Object.freeze({
  active: { type: 'success', label: 'Còn hiệu lực' },
  cancelled: { type: 'danger', label: 'Đã hủy' },
  isNew: { type: 'info', label: 'Mã mới TT06' },
  primary: { type: 'success', label: 'Dùng được làm bệnh chính' },
  notPrimary: { type: 'danger', label: 'Không dùng làm bệnh chính' },
  female: { type: 'purple', label: 'Chỉ dùng cho nữ' },
  male: { type: 'purple', label: 'Chỉ dùng cho nam' },
  dagger: { type: 'info', label: 'Mã căn nguyên †' },
  asterisk: { type: 'warning', label: 'Mã biểu hiện *' },
  notRecommended: { type: 'warning', label: 'Không khuyến khích' },
  specific: { type: 'warning', label: 'Cần mã cụ thể hơn' },
  death: { type: 'warning', label: 'Lưu ý hồ sơ tử vong' },
  // Verdicts of the primary check, shown first.
  validPrimary: { type: 'success', label: 'Hợp lệ làm bệnh chính' },
  reviewPrimary: { type: 'warning', label: 'Cần xem lại' },
  invalidPrimary: { type: 'danger', label: 'Không hợp lệ làm bệnh chính' },
  wrongSex: { type: 'danger', label: 'Không phù hợp giới tính' },
  notCauseOfDeath: { type: 'danger', label: 'Không dùng làm nguyên nhân tử vong' },
  notFound: { type: 'danger', label: 'Không tìm thấy mã' },
} satisfies Record<string, Badge>);

const SEX_WORD: Record<'male' | 'female', string> = { male: 'nam', female: 'nữ' };

const TEXT = Object.freeze({
  usable: 'Mã còn hiệu lực, có thể dùng làm bệnh chính.',
  activeNotPrimary: 'Mã còn hiệu lực nhưng không dùng làm bệnh chính.',
  dagger: 'Mã căn nguyên (†): ghi kèm mã biểu hiện (*) tương ứng nếu có.',
  sexOnly: (sex: 'male' | 'female') => `Mã chỉ dùng cho người bệnh ${SEX_WORD[sex]}.`,
  cancelled: 'Mã đã bị hủy, không dùng để ghi hồ sơ.',
  asterisk: 'Mã biểu hiện (*) không được dùng làm bệnh chính; ghi sau mã căn nguyên (†) tương ứng.',
  notPrimary: 'Mã không được dùng làm bệnh chính.',
  notRecommended: 'Mã không được khuyến khích sử dụng; nên chọn mã cụ thể hơn.',
  specific: (codes: string) => `Nên chọn mã cụ thể hơn: ${codes}.`,
  death: 'Mã không được dùng làm nguyên nhân chính gây tử vong trên hồ sơ tử vong.',
  validClinical: (code: string) => `Mã ${code} phù hợp để ghi vào trường bệnh chính.`,
  validDeath: (code: string) => `Mã ${code} có thể ghi làm nguyên nhân chính gây tử vong.`,
  reviewClinical: (code: string) => `Mã ${code} có thể ghi vào trường bệnh chính nhưng cần xem lại các lưu ý dưới đây.`,
  reviewDeath: (code: string) => `Mã ${code} có thể ghi làm nguyên nhân chính gây tử vong nhưng cần xem lại các lưu ý dưới đây.`,
  cancelledPrimary: (code: string) => `Mã ${code} đã bị hủy, không được ghi vào trường bệnh chính.`,
  asteriskPrimary: 'Mã biểu hiện (*) không được dùng làm bệnh chính. Hãy ghi mã căn nguyên (†) tương ứng làm bệnh chính.',
  notPrimaryCode: (code: string) => `Mã ${code} không được dùng làm bệnh chính.`,
  wrongSex: (sex: 'male' | 'female', patient: 'male' | 'female') =>
    `Mã chỉ dùng cho người bệnh ${SEX_WORD[sex]}, không phù hợp với người bệnh ${SEX_WORD[patient]}.`,
  checkSex: (sex: 'male' | 'female') => `Mã chỉ dùng cho người bệnh ${SEX_WORD[sex]}; hãy đối chiếu giới tính người bệnh.`,
  deathCause:
    'Mã không được dùng làm nguyên nhân chính gây tử vong; hãy ghi bệnh hoặc tổn thương khởi đầu chuỗi sự kiện dẫn đến tử vong.',
  notFound: (code: string) => `Không tìm thấy mã ${code} trong danh mục ICD-10.`,
  nearCodes: 'Kiểm tra lại mã hoặc chọn một mã gần đúng bên dưới.',
});

function copyFormats(row: Pick<IcdRow, 'code' | 'name_vi' | 'name_en'>): Evaluation['copy_formats'] {
  // An English-only list leaves name_vi empty; the English name is then the code's name.
  return { code: row.code, code_name: `${row.code} - ${row.name_vi || row.name_en}` };
}

function suggestionCodes(row: IcdRow): string {
  return row.suggestions.split(' ').filter(Boolean).join(', ');
}

/** A code in force, allowed as a primary diagnosis and no asterisk code: what the `primary` search filter keeps too. */
export function usableAsPrimary(row: Pick<IcdRow, 'status' | 'primary_allowed' | 'asterisk'>): boolean {
  return row.status === 'active' && row.primary_allowed === 1 && row.asterisk === 0;
}

/**
 * The badges every card of the code shows, in this order: validity, novelty,
 * primary use, sex, dagger/asterisk, cautions. `usable` false leaves out
 * "usable as primary" where a verdict for the patient says otherwise.
 */
function codeBadges(row: IcdRow, usable = usableAsPrimary(row)): Badge[] {
  const badges: Badge[] = [row.status === 'active' ? BADGE.active : BADGE.cancelled];
  if (row.is_new) badges.push(BADGE.isNew);
  if (usable) badges.push(BADGE.primary);
  else if (row.primary_allowed === 0 || row.asterisk === 1) badges.push(BADGE.notPrimary);
  if (row.sex) badges.push(BADGE[row.sex]);
  if (row.dagger) badges.push(BADGE.dagger);
  if (row.asterisk) badges.push(BADGE.asterisk);
  if (row.not_recommended) badges.push(BADGE.notRecommended);
  if (row.suggestions) badges.push(BADGE.specific);
  if (row.death_code) badges.push(BADGE.death);
  return badges;
}

/** The card of a code in the search results, with no patient in view. */
export function evaluateCode(row: IcdRow): Evaluation {
  const messages: string[] = [];
  const warnings: string[] = [];
  if (row.status === 'active') messages.push(usableAsPrimary(row) ? TEXT.usable : TEXT.activeNotPrimary);
  if (row.dagger) messages.push(TEXT.dagger);
  if (row.sex) messages.push(TEXT.sexOnly(row.sex));
  if (row.status === 'cancelled') warnings.push(TEXT.cancelled);
  if (row.asterisk) warnings.push(TEXT.asterisk);
  else if (row.primary_allowed === 0) warnings.push(TEXT.notPrimary);
  if (row.not_recommended) warnings.push(TEXT.notRecommended);
  if (row.suggestions) warnings.push(TEXT.specific(suggestionCodes(row)));
  if (row.death_code) warnings.push(TEXT.death);
  const severity: Severity = row.status === 'cancelled' ? 'danger' : warnings.length ? 'warning' : 'success';
  return { severity, badges: codeBadges(row), messages, warnings, copy_formats: copyFormats(row) };
}

/**
 * The primary check: may this code be written as the primary diagnosis (or,
 * on a death record, the underlying cause) for a patient of this sex?
 * Blocking reasons make it danger; reasons to reconsider make it warning.
 */
export function judgePrimary(row: IcdRow, gender: Gender, recordType: RecordType): Evaluation {
  const blocking: string[] = [];
  const cautions: string[] = [];
  const messages: string[] = [];
  const extraBadges: Badge[] = [];
  if (row.status === 'cancelled') blocking.push(TEXT.cancelledPrimary(row.code));
  if (row.asterisk) blocking.push(TEXT.asteriskPrimary);
  else if (row.primary_allowed === 0) blocking.push(TEXT.notPrimaryCode(row.code));
  if (row.sex && gender && row.sex !== gender) {
    blocking.push(TEXT.wrongSex(row.sex, gender));
    extraBadges.push(BADGE.wrongSex);
  } else if (row.sex && !gender) {
    messages.push(TEXT.checkSex(row.sex));
  }
  const notCauseOfDeath = recordType === 'death' && row.death_code === 1;
  if (notCauseOfDeath) {
    blocking.push(TEXT.deathCause);
    extraBadges.push(BADGE.notCauseOfDeath);
  }
  if (row.not_recommended) cautions.push(TEXT.notRecommended);
  if (row.suggestions) cautions.push(TEXT.specific(suggestionCodes(row)));
  // Pairing a dagger code with its manifestation is advice for a code that may be written at all.
  if (row.dagger && row.status === 'active') messages.push(TEXT.dagger);

  const severity: Severity = blocking.length ? 'danger' : cautions.length ? 'warning' : 'success';
  const verdict = { danger: BADGE.invalidPrimary, warning: BADGE.reviewPrimary, success: BADGE.validPrimary, ok: BADGE.validPrimary }[severity];
  if (severity === 'success') messages.unshift(recordType === 'death' ? TEXT.validDeath(row.code) : TEXT.validClinical(row.code));
  else if (severity === 'warning') messages.unshift(recordType === 'death' ? TEXT.reviewDeath(row.code) : TEXT.reviewClinical(row.code));
  // The code's own badges follow the verdict; none of them may read as the opposite of it.
  const badges = codeBadges(row, severity === 'success').filter((badge) => !(notCauseOfDeath && badge === BADGE.death));
  return {
    severity,
    badges: [verdict, ...extraBadges, ...badges],
    messages,
    warnings: [...blocking, ...cautions],
    copy_formats: copyFormats(row),
  };
}

/** The check of a code that is not in the list; `hasNearCodes` when codes of the same category are offered. */
export function unknownCode(code: string, hasNearCodes: boolean): Omit<Evaluation, 'copy_formats'> {
  return {
    severity: 'danger',
    badges: [BADGE.notFound],
    messages: [TEXT.notFound(code)],
    warnings: hasNearCodes ? [TEXT.nearCodes] : [],
  };
}
