import { expect, test, type Page } from '@playwright/test';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  abrirParaAcesso,
  abrirTela,
  assentar,
  caminharComTab,
  concluir,
  novosAchados,
  telasDaNavegacao,
  telasParaVisitar,
  usarTemaNaPagina,
  varrer,
  type Achados,
  type Modo,
  type Tema,
} from './acesso';
// The task area's channel types, by augmentation.
import type {} from '../app/src/comum/tarefas';

const COMBINACOES: Array<[Modo, Tema]> = [
  ['completo', 'claro'],
  ['completo', 'escuro'],
  ['simples', 'claro'],
  ['simples', 'escuro'],
];

test('the navigation table is read from its source, whatever its formatting', () => {
  // Quoted keys, wrapped calls and other spacing read the same.
  const outra = telasDaNavegacao(`
    export const telas = Object.freeze([{ grupo: 'A' }, {
      id: 'um', rotulo: 'Um', dica: '', icone: X, Tela: Y,
    }] as const);
    export const telasInternas = Object.freeze({ 'dois': { Tela: Z, pai: 'um', rotulo: 'Dois' } } satisfies T);
  `);
  expect(outra).toEqual({ entradas: [{ id: 'um', rotulo: 'Um' }], internas: [{ id: 'dois', rotulo: 'Dois' }] });
  expect(telasDaNavegacao().internas).toContainEqual({ id: 'projeto', rotulo: 'Projeto' });
});

// A stand-in for the kit's material search: lines of each kind, more than its log shows at
// once, and progress; it runs until stopped, or fails at once for the term "falha".
const BUSCA_DEMORADA = `
const termo = process.argv[3];
console.log('▶ Procurando no que foi dito');
console.log('✓ 3 gravações lidas');
console.error('! uma transcrição sem tempos');
if (termo === 'falha') {
  console.error('✗ Sem material para buscar.');
  process.exit(1);
}
for (let i = 1; i <= 30; i++) console.log('lendo o bloco ' + i);
console.log('@tr-progress {"pct":40}');
setTimeout(() => {}, 60000);
`;

async function comBuscaDemorada(kit: string) {
  await mkdir(join(kit, 'scripts', 'material'), { recursive: true });
  await writeFile(join(kit, 'scripts', 'material', 'cli.mjs'), BUSCA_DEMORADA);
}

async function escapar(p: Page) {
  await p.keyboard.press('Escape');
  await assentar(p);
}

/**
 * Each layer of the frame, open, as it is drawn with motion, walked with Tab too: the menu
 * holds the focus inside it; the ring, the dialogs and the task tray do not. The palette
 * takes Tab for its own mode switch.
 */
async function varrerAsCamadas(
  p: Page,
  modo: Modo,
  achados: Achados,
  problemas: string[],
  vistos: Set<string>,
  iniciar: (termo: string) => Promise<string>,
) {
  await p.keyboard.press('Control+k');
  await p.keyboard.type('proj');
  await expect(p.getByRole('option', { name: /Pedir ao Assistente/ })).toBeVisible();
  await varrer(p, 'paleta (busca)', achados);
  await p.keyboard.press('Tab');
  await varrer(p, 'paleta (pedido)', achados);
  await escapar(p);
  await escapar(p);

  await p.getByRole('button', { name: 'Abrir o menu' }).click();
  await expect(p.locator('.mi-painel')).toHaveClass(/pronto/, { timeout: 4000 });
  await assentar(p);
  await varrer(p, 'menu', achados);
  await caminharComTab(p, 'menu', vistos, problemas, '.mi-painel');
  await escapar(p);

  await p.locator('.ilha-botao').click();
  await assentar(p);
  await p.locator('.ilha-item').first().focus();
  await varrer(p, 'anel', achados);
  await caminharComTab(p, 'anel', vistos, problemas);
  await escapar(p);

  if (modo === 'completo') {
    await p.getByRole('navigation', { name: 'Telas' }).getByRole('button', { name: 'Guia rápido' }).click();
    const guia = p.getByRole('dialog').filter({ hasText: 'Guia rápido do Lumeo' });
    for (const aba of ['Como produzir um vídeo', 'O que quer dizer…', 'O que o app nunca faz sozinho']) {
      await guia.getByRole('tab', { name: aba }).click();
      await assentar(p);
      await varrer(p, `guia rápido (${aba})`, achados);
    }
    await caminharComTab(p, 'guia rápido', vistos, problemas);
    await escapar(p);
  }

  // The guide's button of simple mode opens the first-run map, a dialog of its own.
  await p.evaluate(`window.dispatchEvent(new Event('lumeo:mapa'))`);
  await expect(p.getByRole('dialog')).toBeVisible();
  await assentar(p);
  await varrer(p, 'diálogo', achados);
  await caminharComTab(p, 'diálogo', vistos, problemas);
  await escapar(p);

  await p.evaluate(`(() => {
    const { avisar } = window.lumeoDeTeste;
    avisar('Não deu para ler as entregas.', 'erro', 60000);
    avisar('Projeto criado.', 'ok', 60000);
    avisar('Lendo o kit…', 'info', 60000);
  })()`);
  await expect(p.locator('.aviso-flutuante')).toHaveCount(3);
  await assentar(p);
  await varrer(p, 'avisos', achados);

  await iniciar('falha');
  const rodando = await iniciar('roteiro');
  await expect(p.locator('.tarefas-pilula')).toContainText('1 tarefa rodando');
  await p.locator('.tarefas-pilula').click();
  const painel = p.getByRole('region', { name: 'Tarefas no seu computador' });
  await expect(painel.locator('[role="progressbar"]')).toBeVisible();
  await expect(painel.locator('.tarefa.erro')).toBeVisible();
  await assentar(p);
  await varrer(p, 'bandeja (rodando)', achados);
  await caminharComTab(p, 'bandeja', vistos, problemas);
  await painel.locator(`[data-tarefa="${rodando}"]`).getByRole('button', { name: /^Parar: / }).click();
  await expect(painel.locator('[data-cancelado]')).toBeVisible({ timeout: 15_000 });
  await assentar(p);
  await varrer(p, 'bandeja (cancelada)', achados);
}

// Every screen of the table and every layer of the frame, in each mode and theme: the scan,
// then the walk with Tab. The screens are seen with reduced motion, which gives each its
// final look at once as entrances take it; the layers with motion, once they have settled.
for (const [modo, tema] of COMBINACOES) {
  test(`every screen and layer of the frame passes the scan and the keyboard walk (${modo}, ${tema})`, async () => {
    // About a minute on a busy machine: 13 screens and 11 layers, each scanned and walked.
    test.setTimeout(240_000);
    const app = await abrirParaAcesso(modo, comBuscaDemorada);
    try {
      const p = app.pagina;
      await usarTemaNaPagina(p, tema);
      const achados = novosAchados();
      const problemas: string[] = [];
      const vistos = new Set<string>();

      await p.emulateMedia({ reducedMotion: 'reduce' });
      const telas = await telasParaVisitar(app);
      if (modo === 'completo') {
        // The sample kit has no package, so the full rail holds every entry the table read gave.
        const noTrilho = await p.locator('.trilho .nav-item').evaluateAll((els) => els.map((e) => e.getAttribute('data-tela')));
        expect(noTrilho).toEqual(telasDaNavegacao().entradas.map((e) => e.id));
      }
      for (const tela of telas) {
        await abrirTela(p, tela);
        await varrer(p, `tela ${tela.id}`, achados);
        await caminharComTab(p, `tela ${tela.id}`, vistos, problemas);
      }

      await p.emulateMedia({ reducedMotion: null });
      await abrirTela(p, telas[0]!);
      await varrerAsCamadas(p, modo, achados, problemas, vistos, async (termo) => {
        const { tarefaId } = await app.chamar('tarefa:iniciar', { id: 'material-grep', params: { termo } });
        return tarefaId;
      });

      expect(problemas, 'caminho do teclado').toEqual([]);
      concluir(achados);
    } finally {
      await app.encerrar();
    }
  });
}
