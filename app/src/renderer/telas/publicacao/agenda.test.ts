/*
 * Checks the date helpers, the choice of slot for a post, and the path from `montarAgenda` to
 * `contagemDaAgenda`. Fixed days around 1 January 2027, a Friday, stand in for today, so the
 * results do not depend on when the tests run. The zone is switched for the whole file, and posts
 * come from a shared builder with just the fields each case needs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PostAgendado } from '../../../comum/estado';
import { contagemDaAgenda, dataEmSaoPaulo, gradeDaResposta, montarAgenda, numeroDoDiaDaSemana, somarDias, tipoDoHorario } from './agenda';
import { postAgendado } from '../../testes/post-agendado';

// The rules must not lean on the machine's own zone: run them far from São Paulo.
const fusoDeVerdade = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Tokyo';
});
afterAll(() => {
  process.env.TZ = fusoDeVerdade;
});

const post = (muda: Partial<PostAgendado>): PostAgendado => postAgendado({ fuso: 'America/Sao_Paulo', ...muda });

describe('dates', () => {
  it('takes the day in São Paulo, the weekday at noon UTC and adds whole days', () => {
    // 02:30 UTC on the 1st is still the 31st in São Paulo.
    expect(dataEmSaoPaulo(Date.UTC(2027, 0, 1, 2, 30))).toBe('2026-12-31');
    // Sunday is 0, so 5 is Friday.
    expect(numeroDoDiaDaSemana('2027-01-01')).toBe(5);
    // Three days from 30 December cross both the month and the year.
    expect(somarDias('2026-12-30', 3)).toBe('2027-01-02');
    expect(somarDias('2027-03-13', 1)).toBe('2027-03-14');
  });

  // Each hour falls back by itself. In the third row the text '9' and the out-of-range 25 both
  // give way to the defaults.
  it.each([
    [{ short: 12, video: 18 }, { short: 12, video: 18 }],
    [{ short: null, video: null }, { short: 10, video: 16 }],
    [{ short: '9', video: 25 }, { short: 10, video: 16 }],
    [null, { short: 10, video: 16 }],
  ])('grid hours from the reply %j', (grade, esperada) => {
    expect(gradeDaResposta(grade)).toEqual(esperada);
  });
});

describe('slot of a post', () => {
  // With the default grid, 13:00 is three hours from both 10 and 16, while 14:00 is four from one
  // and two from the other. A known type beats the hour.
  it.each([
    ['untyped at 13:00 (a tie goes to the Short)', { quando: '2027-01-04T13:00:00' }, 'short'],
    ['untyped at 14:00', { quando: '2027-01-04T14:00:00' }, 'video'],
    ['shorts at 16:00', { quando: '2027-01-04T16:00:00', tipo: 'shorts' }, 'short'],
    ['video at 09:00', { quando: '2027-01-04T09:00:00', tipo: 'video' }, 'video'],
    ['no time counts as 0', { quando: '' }, 'short'],
    ['an hour that is no number', { quando: '2027-01-04Txx:00' }, 'video'],
  ])('%s', (_nome, muda, tipo) => {
    expect(tipoDoHorario(post(muda))).toBe(tipo);
  });
});

describe('agenda', () => {
  const hoje = '2027-01-01';

  it('on a Friday the first day is off and the fourteen days hold ten publishing days', () => {
    // From the 1st to the 14th the days off are the Fridays 1 and 8 and the Saturdays 2 and 9,
    // which leaves ten.
    const dias = montarAgenda({ hoje });
    expect(dias).toHaveLength(14);
    expect(dias[0]).toMatchObject({ dia: '2027-01-01', semana: 'sex', numero: 1, publica: false, hoje: true });
    expect(dias.filter((d) => d.publica)).toHaveLength(10);
    expect(dias[13]?.dia).toBe('2027-01-14');
  });

  it('places posts, marks free slots and tells a past slot from one off the grid', () => {
    const posts = [
      post({ id: 'a', quando: '2027-01-04T10:00:00' }),
      post({ id: 'b', quando: '2027-01-04T11:00:00' }),
      post({ id: 'c', quando: null }),
    ];
    const livres = { short: ['2027-01-05T10:00:00'], video: ['2027-01-05T16:00:00', '2027-01-03T16:00:00'] };
    const dias = montarAgenda({ posts, livres, hoje: '2027-01-03' });
    const [domingo, segunda, terca] = dias;
    // Today's 10:00 has no post and is not listed as free, so it counts as past; 16:00 is listed.
    expect(domingo?.horarios.map((h) => [h.hora, h.livre, h.passou])).toEqual([
      ['10:00', false, true],
      ['16:00', true, false],
    ]);
    // 11:00 is nearer to 10 than to 16, so both posts share the slot.
    expect(segunda?.horarios[0]?.posts.map((p) => p.id)).toEqual(['a', 'b']);
    // Not free, and not today either: this is the off-grid case.
    expect(segunda?.horarios[1]).toMatchObject({ posts: [], livre: false, passou: false });
    expect(terca?.horarios.every((h) => h.livre)).toBe(true);
    expect(dias.flatMap((d) => d.horarios.flatMap((h) => h.posts)).some((p) => p.id === 'c')).toBe(false);
  });

  it('counts scheduled posts while a network still waits, drafts apart, and the free slots', () => {
    const posts = [
      post({ quando: '2027-01-04T10:00:00' }),
      post({ quando: '2027-01-05T10:00:00', porRede: [{ rede: 'youtube', estado: 'publicado' }] }),
      post({ quando: '2027-01-06T10:00:00', porRede: [{ rede: 'youtube', estado: 'falhou' }, { rede: 'instagram', estado: 'agendado' }] }),
      post({ quando: '2027-01-06T16:00:00', rascunho: true }),
      post({ quando: '2027-02-20T10:00:00' }),
      post({ quando: null, rascunho: true }),
    ];
    const dias = montarAgenda({ posts, livres: { short: ['2027-01-07T10:00'], video: [] }, hoje });
    // The first and third posts are the scheduled ones. The second is already published, the fifth
    // is past the 14th, and the undated draft belongs to no day.
    expect(contagemDaAgenda(dias, posts)).toEqual({ agendados: 2, rascunhos: 1, livres: 1 });
  });
});
