/* eslint-disable @typescript-eslint/no-require-imports -- a CommonJS Electron app, as the shell loads one */
// One window that refuses every new window and every navigation away, as the kit's app does;
// it stays open until its test closes it, so that a DevTools client can open pages beside it.
const path = require('node:path');
const { app, BrowserWindow } = require('electron');

const pasta = process.env.APP_JANELAS_DADOS;
app.setPath('userData', pasta);
app.setPath('sessionData', pasta);

const PAGINA = path.join(__dirname, 'pagina.html');

app.whenReady().then(async () => {
  const janela = new BrowserWindow({ width: 640, height: 480, show: false });
  janela.webContents.setWindowOpenHandler(() => ({ action: 'deny' }));
  janela.webContents.on('will-navigate', (e) => e.preventDefault());
  app.on('window-all-closed', () => app.quit());
  await janela.loadFile(PAGINA);
  janela.focus();
});
