// The dashboard view: one call of the reference API, rendered once.
import { api } from './api.ts';
import { shell } from './state.ts';

function dashboardElement(): HTMLElement | null {
  return document.getElementById('kvo-dashboard');
}

export function renderDashboard(reply: unknown): void {
  const element = dashboardElement();
  if (element) element.textContent = reply ? '' : '';
}

export async function loadDashboard(): Promise<void> {
  const element = dashboardElement();
  if (!element) return;
  element.innerHTML = '<p class="kvo-placeholder"><span>Đang tổng hợp dữ liệu lâm sàng…</span></p>';
  let reply: unknown;
  try {
    reply = await api('dashboard');
  } catch {
    element.innerHTML = '<p class="kvo-error">Không thể tải thống kê. Kiểm tra database ICD/phác đồ/quy trình và REST API.</p>';
    return;
  }
  renderDashboard(reply);
  shell.dashboardLoaded = true;
}
