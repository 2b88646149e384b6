// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { checkout, haMinutos, prepararPatio, type Patio } from './ambiente-do-patio.ts';

/**
 * Checks what the entry detail route returns for entries in each state: open, closed by check-out,
 * refused, and closed by a later arrival. Entries are built through the same requests a phone
 * sends, so the tests cover the stored columns and the values derived from them, such as dwell,
 * outcome name and shareable message. Each test gets its own yard, which keeps the yearly
 * numbering predictable.
 */
let p: Patio;
beforeEach(async () => {
  p = await prepararPatio();
});

/**
 * Drops the HTTP status, so the unknown-id test calls `p.ler` directly to see the 404.
 */
const detalhe = async (id: number) => (await p.ler(`/api/entradas/${id}`)).corpo;
/**
 * The person expected as author and sender of both stages. When a request names no author, the
 * sender is stored as the author.
 */
const ANA = { email: 'ana@teste.br', nome: 'Ana Gestora' };

describe('entry detail', () => {
  it('shows a closed entry with both checklists, ticket, note, linked documents and the message to share', async () => {
    const e = await p.chegar({
      itens: [
        { chave: 'lona', ok: false, problema: 'Lona rasgada na traseira' },
        { chave: 'pneus', ok: true, problema: null },
      ],
    });
    await p.enviar(`/api/entradas/${e.uuid}/checkout`, checkout({ observacao: 'Lona trocada no pátio' }));
    // Linked so that neither the type nor the inspection uuid sorts into the expected order: the
    // result is NOT then ADV, although ADV has the lower uuid, `v-1`. Neither link carries
    // `numero`, which appears only when there is one.
    await p.enviar(`/api/entradas/${e.uuid}/vinculo`, { vistoria_uuid: 'v-2', etapa: 'entrada', tipo: 'NOT' });
    await p.enviar(`/api/entradas/${e.uuid}/vinculo`, { vistoria_uuid: 'v-1', etapa: 'saida', tipo: 'ADV' });

    // Compares the whole object, so a field added to the detail has to be added here too. Dwell
    // runs from 09:00 to 11:05, which is 125 minutes or 2 h 05 min. The failed `lona` with a fully
    // passed exit gives the arrival outcome. The licence's expiry and the time of the server's
    // verdict are only checked as strings.
    expect(await detalhe(e.id)).toEqual({
      id: e.id,
      uuid: e.uuid,
      numero: '1/2026',
      status: 'fechada',
      minutos: 125,
      permanencia: '2 h 05 min',
      placa: 'ABC1234',
      veiculo_desc: 'Bitrem canavieiro',
      transportadora_nome: 'Rodocana',
      motorista: 'João Ferreira',
      checkin_em: '2026-03-02T09:00:00',
      checkout_em: '2026-03-02T11:05:00',
      ocorrencia_entrada: true,
      falha_saida: false,
      nao_autorizado: false,
      motivo_bloqueio: null,
      descarga: null,
      descarga_gerente: null,
      resultado_nome: 'Chegada com ocorrência',
      checkin_itens: [
        { chave: 'lona', titulo: 'Lona / cobertura', ok: false, problema: 'Lona rasgada na traseira' },
        { chave: 'pneus', titulo: 'Pneus', ok: true, problema: null },
      ],
      checkout_itens: [
        { chave: 'descarga', titulo: 'Descarga completa', ok: true, problema: null },
        { chave: 'limpeza', titulo: 'Carroceria limpa', ok: true, problema: null },
      ],
      ticket_numero: 'LJ-881',
      observacao: 'Lona trocada no pátio',
      documentos: [{ tipo: 'NOT' }, { tipo: 'ADV' }],
      mensagem:
        'Registro 1/2026 – ABC-1234\nChegada: 02/03/2026 09:00 · Saída: 02/03/2026 11:05\nPermanência: 2 h 05 min\nResultado: Chegada com ocorrência',
      checkin_autor: ANA,
      checkin_remetente: ANA,
      checkout_autor: ANA,
      checkout_remetente: ANA,
      autorizacao_celular: {
        autorizado: true,
        motivo: null,
        provisoria: false,
        licenca: null,
        suspensao_numero: null,
        verificado: true,
      },
      autorizacao_servidor: {
        autorizado: true,
        motivo: null,
        provisoria: false,
        verificado: true,
        licenca: { status: 'licenciado', rotulo: 'Licenciado', validade: expect.any(String) },
        suspenso: false,
        suspensao_numero: null,
        em: expect.any(String),
      },
      divergencia_autorizacao: false,
    });
  });

  it('shows an open entry with its dwell so far and no check-out', async () => {
    // Counted back from the present, because an open entry's dwell runs until the moment of
    // reading; a fixed date would give a different result on each run.
    const e = await p.chegar({ checkin_em: haMinutos(90) });
    const d = await detalhe(e.id);
    expect(d).toMatchObject({
      status: 'no_patio',
      minutos: 90,
      permanencia: '1 h 30 min',
      checkout_em: '',
      resultado_nome: 'No pátio',
    });
    // The key is left out entirely, not sent as an empty list, so a client can tell that no
    // check-out happened.
    expect(d).not.toHaveProperty('checkout_itens');
    // The line break in the expected text pins the dash as the whole exit value.
    expect(d.mensagem).toContain('· Saída: —\n');
  });

  it('shows a refused arrival closed at its refusal, without a check-out', async () => {
    // A refused arrival stores the exit time sent with it. From the default 09:00 arrival to 09:20
    // is 20 minutes, and that time appears as `checkout_em` although no check-out was made.
    const e = await p.chegar({
      recusado: true,
      descarga: 'negada',
      descarga_gerente: 'Gabriela',
      saida_em: '2026-03-02T09:20:00',
    });
    const d = await detalhe(e.id);
    expect(d).toMatchObject({
      status: 'recusado',
      checkout_em: '2026-03-02T09:20:00',
      minutos: 20,
      descarga: 'negada',
      descarga_gerente: 'Gabriela',
      resultado_nome: 'Recusado na chegada (sem descarga)',
    });
    expect(d).not.toHaveProperty('checkout_itens');
  });

  // The last row fixes the precedence: when both stages fail, the exit failure names the outcome.
  it.each([
    [true, true, 'Saída normal'],
    [false, true, 'Chegada com ocorrência'],
    [true, false, 'Saída com falha'],
    [false, false, 'Saída com falha'],
  ])('names a check-out with arrival ok %s and exit ok %s: %s', async (chegadaOk, saidaOk, resultado) => {
    // A failed item may come without a problem text; the check-in then stores the point's own
    // problem or its title.
    const e = await p.chegar({ itens: [{ chave: 'lona', ok: chegadaOk, problema: null }] });
    await p.enviar(`/api/entradas/${e.uuid}/checkout`, checkout({ itens: [{ chave: 'descarga', ok: saidaOk }] }));
    expect(await detalhe(e.id)).toMatchObject({
      ocorrencia_entrada: !chegadaOk,
      falha_saida: !saidaOk,
      resultado_nome: resultado,
    });
  });

  it("names an entry closed by the plate's next arrival", async () => {
    const e = await p.chegar();
    // The later arrival of the same plate supplies the first entry's exit time, so 14:00 shows up
    // as `checkout_em` without any check-out request.
    await p.chegar({ checkin_em: '2026-03-02T14:00:00' });
    expect(await detalhe(e.id)).toMatchObject({
      status: 'sem_checkout',
      checkout_em: '2026-03-02T14:00:00',
      resultado_nome: 'Fechada sem check-out',
    });
  });

  // The PDF route must answer an unknown id with the same error body as the detail, not with a
  // document.
  it.each(['/api/entradas/999', '/api/entradas/999/pdf'])('answers 404 for an unknown id at %s', async (caminho) => {
    expect(await p.ler(caminho)).toEqual({ status: 404, corpo: { erro: 'Registro não encontrado.' } });
  });
});
