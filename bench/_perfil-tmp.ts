import { rm, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { abrirApp } from '../e2e/ajudantes';
import { gerarKit, PROJETOS } from './kit-grande';

async function main() {
  const kit = await gerarKit('lumeo-perfil-');
  await mkdir(join(kit, 'app'), { recursive: true });
  const app = await abrirApp({ kit, prazo: 60_000 });
  try {
    const p = app.pagina;
    await p.setViewportSize({ width: 1440, height: 900 });
    await p.evaluate(`globalThis.lumeoDeTeste.ir('projetos')`);
    for (let i = 0; i < 600; i++) { if (await p.evaluate(`document.querySelectorAll('[data-projeto]').length === ${PROJETOS}`)) break; await p.waitForTimeout(100); }
    await p.waitForTimeout(1500);
    const cdp = await p.context().newCDPSession(p);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 } as never);
    await cdp.send('Profiler.start');
    await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing,v8.execute', transferMode: 'ReturnAsStream' } as never);
    await p.focus('.proj-busca input');
    for (const k of ['1', '9', '9', '9', 'Backspace', 'Backspace', 'Backspace', 'Backspace']) { if (!process.env.SEM_TECLAS) await p.keyboard.press(k); await p.waitForTimeout(1200); }
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: { nodes: Array<{ id: number; callFrame: { functionName: string; url: string; lineNumber: number }; hitCount?: number }>; samples: number[]; timeDeltas: number[] } };
    const porNo = new Map(profile.nodes.map((n) => [n.id, n]));
    const self = new Map<string, number>();
    profile.samples.forEach((id, i) => { const n = porNo.get(id)!; const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`; self.set(k, (self.get(k) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000); });
    console.log([...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([n, d]) => `${d.toFixed(0)} ms  ${n}`).join('\n'));
    console.log('----');
    const fim = new Promise<string>((res) => cdp.once('Tracing.tracingComplete', (e: { stream: string }) => res(e.stream)));
    await cdp.send('Tracing.end');
    const stream = await fim;
    let txt = '';
    for (;;) { const r = (await cdp.send('IO.read', { handle: stream } as never)) as { data: string; eof: boolean }; txt += r.data; if (r.eof) break; }
    const ev = (JSON.parse(txt).traceEvents ?? JSON.parse(txt)) as Array<{ name: string; dur?: number; ph: string; tid: number }>;
    const tot = new Map<string, number>();
    for (const e of ev) if (e.ph === 'X' && e.dur) tot.set(e.name, (tot.get(e.name) ?? 0) + e.dur / 1000);
    console.log([...tot.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([n, d]) => `${n}: ${d.toFixed(0)} ms`).join('\n'));
  } finally {
    await app.fechar();
    await rm(kit, { recursive: true, force: true });
  }
}
void main();
