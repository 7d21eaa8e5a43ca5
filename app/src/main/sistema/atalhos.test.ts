import { describe, expect, it } from 'vitest';
import { criarAtalhos } from './atalhos';
import type { OpcoesDeRodar, ResultadoDeRodar, Rodar } from './rodar';

function runner(resposta: ResultadoDeRodar) {
  const chamadas: { exe: string; args: readonly string[]; opcoes?: OpcoesDeRodar }[] = [];
  const rodar: Rodar = async (exe, args, opcoes) => {
    chamadas.push({ exe, args, opcoes });
    return resposta;
  };
  return { rodar, chamadas };
}

describe('criarAtalhos no macOS', () => {
  it('um apelido do pacote .app na Mesa, com o caminho como argumento do script', async () => {
    const { rodar, chamadas } = runner({ codigo: 0, out: '', err: '' });
    const alvo = '/Applications/Lumeo "Taliro".app/Contents/MacOS/Lumeo Taliro';
    const r = await criarAtalhos({ alvo, pastaTrabalho: '/kit' }, { plataforma: 'darwin', rodar, home: '/Users/ana' });
    expect(r).toEqual(['/Users/ana/Desktop/Lumeo "Taliro".app']);
    const [c] = chamadas;
    expect(c!.exe).toBe('osascript');
    expect(c!.args.filter((a) => a === '-e')).toHaveLength(3);
    expect(c!.args[c!.args.length - 1]).toBe('/Applications/Lumeo "Taliro".app');
    // The path never enters the script's text.
    expect(c!.args.slice(0, -1).join('\n')).not.toContain('Taliro"');
  });

  it.each([
    [{ codigo: 1, out: '', err: '  Finder recusou  \n' }, 'Finder recusou'],
    [{ codigo: 1, out: '', err: '' }, 'Não consegui criar o atalho na Mesa.'],
  ])('falha com %j', async (resposta, mensagem) => {
    const { rodar } = runner(resposta);
    await expect(criarAtalhos({ alvo: '/bin/app', pastaTrabalho: '/kit' }, { plataforma: 'darwin', rodar, home: '/h' })).rejects.toThrow(mensagem);
  });

  it('um alvo fora de pacote vale como está', async () => {
    const { rodar, chamadas } = runner({ codigo: 0, out: '', err: '' });
    expect(await criarAtalhos({ alvo: '/usr/local/bin/lumeo', pastaTrabalho: '/kit' }, { plataforma: 'darwin', rodar, home: '/h' })).toEqual(['/h/Desktop/lumeo']);
    expect(chamadas[0]!.args[chamadas[0]!.args.length - 1]).toBe('/usr/local/bin/lumeo');
  });
});

describe('criarAtalhos no Windows', () => {
  const pedido = { alvo: 'C:\\Apps\\Lumeo.exe', argumentos: '"C:\\kit\\app"', pastaTrabalho: 'C:\\kit', icone: 'C:\\kit\\app\\build\\icone.ico' };

  it('os valores vão só pelas variáveis LT_*; o resultado são as linhas impressas', async () => {
    const { rodar, chamadas } = runner({ codigo: 0, out: 'C:\\Users\\ana\\Desktop\\Lumeo Taliro.lnk\r\n\r\n  C:\\Users\\ana\\Start Menu\\Programs\\Lumeo Taliro.lnk  \r\n', err: '' });
    const r = await criarAtalhos(pedido, { plataforma: 'win32', rodar, env: { SystemRoot: 'C:\\Windows' }, existe: () => true });
    expect(r).toEqual(['C:\\Users\\ana\\Desktop\\Lumeo Taliro.lnk', 'C:\\Users\\ana\\Start Menu\\Programs\\Lumeo Taliro.lnk']);
    const [c] = chamadas;
    expect(c!.exe).toBe('C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe');
    expect(c!.args.slice(0, 4)).toEqual(['-NoProfile', '-ExecutionPolicy', 'Bypass', '-Command']);
    const script = c!.args[4]!;
    for (const valor of ['Lumeo.exe', 'C:\\kit', 'icone.ico']) expect(script).not.toContain(valor);
    expect(script).toContain('Lumeo Taliro: o kit Trelvia num app');
    expect(c!.opcoes?.env).toMatchObject({
      LT_NOME: 'Lumeo Taliro',
      LT_ALVO: 'C:\\Apps\\Lumeo.exe',
      LT_ARGS: '"C:\\kit\\app"',
      LT_PASTA: 'C:\\kit',
      LT_ICONE: 'C:\\kit\\app\\build\\icone.ico',
    });
  });

  it('ícone que não existe vai vazio; nome próprio', async () => {
    const { rodar, chamadas } = runner({ codigo: 0, out: 'x.lnk', err: '' });
    await criarAtalhos({ ...pedido, nome: 'Meu Kit' }, { plataforma: 'win32', rodar, env: {}, existe: () => false });
    expect(chamadas[0]!.exe).toBe('powershell.exe');
    expect(chamadas[0]!.opcoes?.env).toMatchObject({ LT_ICONE: '', LT_NOME: 'Meu Kit' });
  });

  it.each([
    [{ codigo: 1, out: '', err: 'Acesso negado.\r\n' }, 'Acesso negado.'],
    [{ codigo: 1, out: '', err: '   ' }, 'Não consegui criar os atalhos.'],
  ])('falha com %j', async (resposta, mensagem) => {
    const { rodar } = runner(resposta);
    await expect(criarAtalhos(pedido, { plataforma: 'win32', rodar, env: {}, existe: () => true })).rejects.toThrow(mensagem);
  });

  it('sem o PowerShell, a frase diz qual programa falta (o executor de verdade, o sistema daqui)', async () => {
    // No PowerShell on this machine: the real runner meets the same ENOENT as a Windows without it.
    await expect(criarAtalhos(pedido, { plataforma: 'win32', env: { PATH: '/nenhum' }, existe: () => false })).rejects.toThrow(
      'Não achei o programa "powershell.exe" neste computador.',
    );
  });
});
