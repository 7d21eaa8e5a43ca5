/* eslint-disable @typescript-eslint/no-require-imports -- a CommonJS Electron app, as the shell loads one */
// Moves and resizes windows and prints, as one JSON line, the size the page was laid out at
// after each change, the frame around it and the titles the window took.
const path = require('node:path');
const { app, BrowserWindow, screen } = require('electron');

const pasta = process.env.APP_JANELA_DADOS;
app.setPath('userData', pasta);
app.setPath('sessionData', pasta);

const MEDIDA = '[innerWidth, innerHeight, outerWidth - innerWidth, outerHeight - innerHeight]';

/** The page's size once it is [largura, altura], or the last one seen after a deadline. */
async function tamanho(janela, largura, altura) {
  let visto = [];
  for (let i = 0; i < 100; i++) {
    visto = await janela.webContents.executeJavaScript(MEDIDA);
    if (visto[0] === largura && visto[1] === altura) break;
    await new Promise((r) => setTimeout(r, 50));
  }
  return { pagina: visto.slice(0, 2), moldura: visto.slice(2), limites: janela.getBounds() };
}

async function titulo(janela, esperado) {
  for (let i = 0; i < 100 && janela.getTitle() !== esperado; i++) await new Promise((r) => setTimeout(r, 50));
  return janela.getTitle();
}

app.whenReady().then(async () => {
  const r = { area: screen.getPrimaryDisplay().workArea };
  const janela = new BrowserWindow({ x: 0, y: 0, width: 1000, height: 700, title: 'Antes da página', show: false });
  r.tituloInicial = janela.getTitle();
  const titulos = [];
  janela.on('page-title-updated', (_e, t) => titulos.push(t));
  await janela.loadFile(path.join(__dirname, 'pagina.html'));
  r.inicial = await tamanho(janela, 1000, 700);
  r.titulo = await titulo(janela, 'Janela de teste');
  await janela.webContents.executeJavaScript('document.title = "Título novo"');
  r.tituloNovo = await titulo(janela, 'Título novo');
  r.titulos = titulos;

  janela.setSize(1100, 760);
  r.setSize = await tamanho(janela, 1100, 760);
  janela.setBounds({ x: 40, y: 30, width: 1200, height: 800 });
  r.setBounds = await tamanho(janela, 1200, 800);
  janela.maximize();
  r.maximizada = await tamanho(janela, r.area.width, r.area.height);
  janela.unmaximize();
  r.restaurada = await tamanho(janela, 1200, 800);
  janela.minimize();
  janela.restore();
  r.depoisDeMinimizar = await tamanho(janela, 1200, 800);

  // A second window is an application window of its own.
  const outra = new BrowserWindow({ width: 640, height: 480, show: false });
  await outra.loadFile(path.join(__dirname, 'pagina.html'));
  r.segunda = await tamanho(outra, 640, 480);
  r.primeiraDepois = await tamanho(janela, 1200, 800);
  r.janelas = BrowserWindow.getAllWindows().length;

  console.log(JSON.stringify(r));
  app.quit();
});

app.on('window-all-closed', () => app.quit());
