// Abbreviations shown under their Vietnamese names when an investigation's
// name is the abbreviation alone.
export const CLINICAL_LABELS: ReadonlyMap<string, string> = new Map([
  ['CBC', 'Tổng phân tích tế bào máu ngoại vi'],
  ['ECG', 'Điện tâm đồ'],
  ['ABG', 'Khí máu động mạch'],
  ['EGFR', 'Mức lọc cầu thận ước tính'],
]);
