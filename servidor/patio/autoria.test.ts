// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { obter, temPdftotext, textoDoPdf } from '../comum/ambiente-de-teste.ts';
import { AUTOR_SEM_ACESSO } from '../comum/autoria.ts';
import { buscarUsuarioPorEmail, liberarModulo, salvarUsuario } from '../comum/contas.ts';
import { UUID_DE_OUTRO } from '../comum/registro-unico.ts';
import { PATIO_TESTE, checkin, checkout, prepararPatio, type Patio } from './ambiente-do-patio.ts';

/**
 * Ana is the user `prepararPatio` signs in, so `p.enviar` and `p.ler` act as her and she is the
 * expected sender wherever a case uses them. The objects have the shape the entry detail uses for
 * authors and senders, so they can be compared directly.
 */
const ANA = { email: 'ana@teste.br', nome: 'Ana Gestora' };
const BETO = { email: 'beto@teste.br', nome: 'Beto Fiscal' };

/**
 * The phone's verdict for a plate it let in. It is what the phone claims, and the cases below post
 * it for plates the server's fleet judges differently.
 */
const LIBERADO = {
  autorizado: true,
  motivo: null,
  provisoria: false,
  licenca: null,
  suspensao_numero: null,
  verificado: true,
};
const SEM_LICENCA = { ...LIBERADO, autorizado: false, motivo: 'sem_licenca' };

// a thread que desenha os PDFs sobe uma vez, antes dos casos
beforeAll(async () => {
  const q = await prepararPatio();
  const { id } = await q.chegar();
  await obter(q.patio, `/api/entradas/${id}/pdf`, q.token);
});

let p: Patio;
beforeEach(async () => {
  // VEN1A11 is stored as `licenciado` with a validity of 2026-02-01, so whether it counts as valid
  // depends on the arrival day: the default arrival of 2026-03-02 falls after it, while one on
  // 2026-01-20 falls before.
  p = await prepararPatio({
    ...PATIO_TESTE,
    frota: [
      ...PATIO_TESTE.frota!,
      { placa: 'VEN1A11', licenca: { status: 'licenciado', rotulo: 'Licenciado', validade: '2026-02-01' } },
    ],
  });
  // Beto também trabalha na portaria
  await liberarModulo(p.db, (await buscarUsuarioPorEmail(p.db, BETO.email))!.id, 'patio', 'operador');
  // uma conta criada que ainda não tem senha: ninguém entrou com ela num celular
  const { usuario } = await salvarUsuario(p.db, { email: 'nova@teste.br', nome: 'Nova Conta' });
  // The account gets the yard like any gate user, so when it is refused as an author the cause is
  // its missing password and not its access.
  await liberarModulo(p.db, usuario.id, 'patio', 'operador');
});

/**
 * Reads `p` when called, so each case gets the site its own `beforeEach` built. The route takes
 * the numeric id, while the check-out route takes the uuid.
 */
const detalhe = async (id: number) => (await p.ler(`/api/entradas/${id}`)).corpo;
const textoDoRegistro = async (id: number) =>
  textoDoPdf(Buffer.from(await (await obter(p.patio, `/api/entradas/${id}/pdf`, p.token)).arrayBuffer()));

describe('who made and who sent a record', () => {
  it('keeps the author the phone names apart from the signed-in sender, at both gates', async () => {
    // The email comes with outer spaces and capitals, yet the stored author must equal `BETO`: the
    // address is matched and kept in its normal form.
    const e = await p.chegar({ autor: { email: ' Beto@Teste.br ', nome: 'Beto Fiscal' } });
    await p.enviar(`/api/entradas/${e.uuid}/checkout`, checkout({ autor: BETO }));
    // Ana sends at both gates and Beto is named at both, so a mix-up of author and sender at
    // either gate would show here.
    expect(await detalhe(e.id)).toMatchObject({
      checkin_autor: BETO,
      checkin_remetente: ANA,
      checkout_autor: BETO,
      checkout_remetente: ANA,
    });
  });

  it.each([
    ['someone with no account', { email: 'diretor@teste.br', nome: 'Diretor Industrial' }],
    ['a user without the yard', { email: 'caio@teste.br', nome: 'Caio Visitante' }],
    ['an account that cannot sign in', { email: 'nova@teste.br', nome: 'Nova Conta' }],
  ])('refuses a check-in and a check-out in the name of %s, storing nothing', async (_caso, autor) => {
    // The body is kept in a variable because a refused check-in returns no id: its uuid is the one
    // way to look for a row it might have left.
    const corpo = checkin({ autor });
    expect(await p.enviar('/api/entradas', corpo)).toEqual({ status: 403, corpo: { erro: AUTOR_SEM_ACESSO } });
    expect(await p.db.uma('SELECT id FROM entradas WHERE uuid = ?', [corpo.uuid])).toBeUndefined();
    // This arrival names no author, so it is accepted as Ana's own, and the 403 that follows can
    // come only from the author named in the check-out.
    const e = await p.chegar();
    expect(await p.enviar(`/api/entradas/${e.uuid}/checkout`, checkout({ autor }))).toEqual({
      status: 403,
      corpo: { erro: AUTOR_SEM_ACESSO },
    });
    // Still `no_patio`: the refused check-out must not have closed the entry.
    expect((await detalhe(e.id)).status).toBe('no_patio');
  });

  it('keeps the account name of the author, not the one the body writes', async () => {
    // A real account under a false name. The email picks the account, and the name stored is the
    // one that account has.
    const e = await p.chegar({ autor: { email: 'beto@teste.br', nome: 'Diretor Industrial' } });
    expect((await detalhe(e.id)).checkin_autor).toEqual(BETO);
  });

  it("answers the first entry to a resend in the same author's name, and 409 to another user's uuid", async () => {
    const corpo = checkin({ autor: BETO });
    const primeira = await p.enviar('/api/entradas', corpo);
    expect(primeira.status).toBe(201);
    // Beto entra no celular e manda de novo o check-in dele, que Ana tinha enviado
    const beto = await p.entrarComo(BETO.email);
    // With `autor` undefined the key drops out of the JSON, so Beto, now the sender, is also taken
    // as the author. That is the author of the stored record, so he gets the first answer with 200
    // instead of 201.
    expect(await beto.enviar('/api/entradas', { ...corpo, autor: undefined })).toEqual({
      status: 200,
      corpo: primeira.corpo,
    });
    // Caio starts without the yard. He gets it here so that the 409 below is about whose uuid it
    // is and not about his access to the module.
    await liberarModulo(p.db, (await buscarUsuarioPorEmail(p.db, 'caio@teste.br'))!.id, 'patio', 'operador');
    const caio = await p.entrarComo('caio@teste.br');
    expect(await caio.enviar('/api/entradas', { ...corpo, autor: undefined })).toEqual({
      status: 409,
      corpo: { erro: UUID_DE_OUTRO },
    });
  });

  it('takes the sender as the author when the body names none', async () => {
    // `checkout_autor` is null simply because the entry has had no check-out yet.
    const e = await p.chegar({ autor: null });
    expect(await detalhe(e.id)).toMatchObject({ checkin_autor: ANA, checkin_remetente: ANA, checkout_autor: null });
  });

  it.skipIf(!temPdftotext)('prints the author, and the sender only when it is someone else', async () => {
    const outro = await p.chegar({ autor: BETO });
    // Another plate, because a second arrival of ABC-1234 would close the first entry as
    // `sem_checkout`.
    const proprio = await p.chegar({ placa: 'DEF5G67' });
    const texto = await textoDoRegistro(outro.id);
    expect(texto).toContain('Check-in registrado por: Beto Fiscal (beto@teste.br)');
    expect(texto).toContain('Check-in enviado por: Ana Gestora (ana@teste.br)');
    const doProprio = await textoDoRegistro(proprio.id);
    expect(doProprio).toContain('Check-in registrado por: Ana Gestora (ana@teste.br)');
    // Looks for the bare words, without a gate or a name, so a sender line for any step of this
    // record would fail the case.
    expect(doProprio).not.toContain('enviado por');
  });
});

describe("the server's own view of the gate decision", () => {
  // Each row gives the fields posted, the view the server must store and whether the two verdicts
  // diverge. The server's view never replaces the phone's and never blocks the check-in: a
  // suspended plate posted as authorised is still accepted, with the divergence marked. A body
  // with no verdict for a plate the server would not authorise also counts as a divergence.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    [
      'a suspended plate posted as authorised',
      { placa: 'DEF5G67', autorizacao: LIBERADO },
      { autorizado: false, motivo: 'suspenso', suspenso: true, suspensao_numero: 'SUS 3/2026', licenca: null },
      true,
    ],
    [
      'a plate the fleet does not know, posted as authorised',
      { placa: 'NEW1A23', autorizacao: LIBERADO },
      { autorizado: false, motivo: 'sem_licenca', suspenso: false, licenca: null },
      true,
    ],
    [
      'a licensed plate posted as authorised',
      { autorizacao: LIBERADO },
      {
        autorizado: true,
        motivo: null,
        licenca: { status: 'licenciado', rotulo: 'Licenciado', validade: expect.any(String) },
      },
      false,
    ],
    [
      'a licensed plate the phone refused on an older base',
      { autorizacao: SEM_LICENCA, descarga: 'autorizada', descarga_gerente: 'Gabi' },
      { autorizado: true, motivo: null },
      true,
    ],
    [
      'a plate posted without any verdict, whose licence expired before the arrival',
      { placa: 'VEN1A11', autorizacao: undefined },
      {
        autorizado: false,
        motivo: 'sem_licenca',
        licenca: { status: 'vencido', rotulo: 'Vencida em 01/02/2026', validade: '2026-02-01' },
      },
      true,
    ],
    [
      'the same plate arriving while its licence was still valid',
      { placa: 'VEN1A11', checkin_em: '2026-01-20T10:00:00', autorizacao: LIBERADO },
      { autorizado: true, licenca: { status: 'licenciado', rotulo: 'Licenciado', validade: '2026-02-01' } },
      false,
    ],
  ])('stores %s as sent, with the fleet state beside it', async (_caso, campos, servidor, divergencia) => {
    const resposta = await p.enviar('/api/entradas', checkin(campos));
    expect(resposta.status).toBe(201);
    const d = await detalhe(resposta.corpo.id);
    // `em` is matched by type alone, because it holds the moment of the server's check and changes
    // with each run.
    expect(d.autorizacao_servidor).toMatchObject({ ...servidor, verificado: true, em: expect.any(String) });
    expect(d.divergencia_autorizacao).toBe(divergencia);
    // The row that sets `autorizacao: undefined` overrides the default of `checkin`, the key is
    // left out of the JSON, and the missing verdict is read back as null.
    expect(d.autorizacao_celular).toEqual(campos.autorizacao ?? null);
  });

  it.skipIf(!temPdftotext)('prints both verdicts, the fleet state and the disagreement', async () => {
    const suspenso = await p.chegar({ placa: 'DEF5G67', autorizacao: LIBERADO });
    const texto = await textoDoRegistro(suspenso.id);
    for (const trecho of [
      'No celular: Autorizado',
      'No servidor: Não autorizado (veículo suspenso)',
      'Licença no servidor: Sem licença',
      'Suspensão no servidor: SUS 3/2026',
      'Divergência: o celular e o servidor não chegaram à mesma autorização para esta placa.',
    ]) {
      expect(texto).toContain(trecho);
    }
    const licenciado = await p.chegar({ autorizacao: LIBERADO });
    const deAcordo = await textoDoRegistro(licenciado.id);
    // A pattern instead of a date, since the validity of this plate in the test fleet is counted
    // from today.
    expect(deAcordo).toMatch(/Licença no servidor: Licenciado, validade \d\d\/\d\d\/\d{4}/);
    expect(deAcordo).toContain('Suspensão no servidor: Nenhuma');
    expect(deAcordo).not.toContain('Divergência');
  });
});
