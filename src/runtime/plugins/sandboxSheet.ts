/** The payment sandbox's pay / cancel sheet: the tester decides how the payment ends. */
import type { PluginShell } from './index';

/** The sheet names the provider it stands for, so a tester never takes it for the real one. */
export type SandboxProvider = '微信支付' | '支付宝';

export async function askSandboxPayment(
  shell: PluginShell,
  provider: SandboxProvider,
  amountText: string,
): Promise<'pay' | 'cancel'> {
  const { showSheet } = await import('./actionSheet/sheet');
  const answer = await showSheet(
    { title: `${provider} 沙箱 · 应付 ￥${amountText}`, cancelText: '取消支付', options: ['确认支付'] },
    shell,
  );
  return answer.status === 'chosen' ? 'pay' : 'cancel';
}

/** POSTs JSON to the sandbox; any failure reads as null. */
export async function postSandbox(address: string, body: unknown): Promise<Record<string, unknown> | null> {
  try {
    const reply = await fetch(address, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!reply.ok) return null;
    const json: unknown = await reply.json();
    return typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
