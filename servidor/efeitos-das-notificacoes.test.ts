// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TextoDoDocumento } from './notificacoes/texto-do-documento.ts';
import { obter, postarJson, temPdftotext, textoDoPdf } from './comum/ambiente-de-teste.ts';
import { checkin } from './patio/ambiente-do-patio.ts';
import { prepararServidores } from './ambiente-dos-servidores.ts';
import {
  ajudantesDasNotificacoes,
  aquecerPdf,
  SEMENTE_NOTIFICACOES,
} from './notificacoes/ambiente-das-notificacoes.ts';

/** O site das notificações com os três servidores: o pátio e a base leem o que uma emissão faz. */
async function prepararTodos() {
  // Months count from zero, so this is noon on 2 March 2026. The servers get a function that reads
  // relogio.agora on each call, so changing that field moves their time too.
  const relogio = { agora: new Date(2026, 2, 2, 12, 0, 0) };
  const s = await prepararServidores(SEMENTE_NOTIFICACOES, {}, { agora: () => relogio.agora });
  return ajudantesDasNotificacoes(s, relogio);
}

/**
 * Replaced before each test, so what one test issues does not reach the next; that is why the
 * expected numbers start at 1 each time.
 */
let v: Awaited<ReturnType<typeof prepararTodos>>;
beforeAll(aquecerPdf);
beforeEach(async () => {
  v = await prepararTodos();
});

/** Redige e emite uma notificação de Beto; dá o id e o número. */
async function emitir(campos: Record<string, unknown>) {
  // Issuing takes two steps: the draft is saved first, then its own text, vehicle and driver are
  // read back and posted unchanged.
  const id = await v.redigida(campos);
  const d = await v.documento(id);
  const r = await v.pedir('POST', `/api/vistorias/${id}/emitir`, {
    texto: d.texto as TextoDoDocumento,
    veiculo_desc: d.veiculo_desc,
    motorista_nome: d.motorista_nome,
    motorista_recusou: false,
  });
  return { id, numero: r.corpo.numero as string };
}

/**
 * Fetched again on each call, because the tests compare the yard's answer before and after a
 * document is issued.
 */
const baseDoPatio = async () =>
  (await (await obter(v.patio, '/api/base', v.ana)).json()) as {
    frota: Record<string, { suspenso: boolean; suspensao_numero: string | null }>;
  };
/**
 * Gives undefined for a plate the base does not list, hence the non-null assertions where a field
 * is read directly.
 */
const veiculoNaVistoria = async (placa: string) =>
  (
    (await (await v.obter('/api/base')).json()) as {
      veiculos: Array<{ placa: string; status: string; suspensao_numero: string; adv_periodo: number }>;
    }
  ).veiculos.find((x) => x.placa === placa);

/** Um check-in da placa às `hora` de 2 de março, e o que o servidor do pátio viu dela. */
async function chegar(placa: string, hora: string) {
  // The device clock is set five seconds after the arrival: '10:00' gives a check-in at 10:00:00
  // and a relogio of 10:00:05.
  const corpo = checkin({ placa, checkin_em: `2026-03-02T${hora}:00`, relogio: `2026-03-02T${hora}:05` });
  const { id } = (await (await postarJson(v.patio, '/api/entradas', corpo, v.ana)).json()) as { id: number };
  // The authorisation is read back from the saved entry, so the assertions see what the server
  // concluded and not what the check-in sent.
  const detalhe = (await (await obter(v.patio, `/api/entradas/${id}`, v.ana)).json()) as Record<string, unknown>;
  // Both identifiers are needed later: the detail and PDF routes are called with the id, the draft
  // and the link with the uuid.
  return { uuid: corpo.uuid, id, visao: detalhe.autorizacao_servidor as Record<string, unknown> };
}

describe('issuing across the servers', () => {
  it('a suspension suspends the plate with its number at the gate and in the notifications base; a release lifts it', async () => {
    const { numero } = await emitir({ tipo: 'SUS', placa: 'GHI1J23', veiculo_desc: 'Carreta graneleira' });
    expect(numero).toBe('SUS 1/2026');
    expect((await baseDoPatio()).frota.GHI1J23).toMatchObject({ suspenso: true, suspensao_numero: 'SUS 1/2026' });
    // The same suspension is checked through two servers, since the gate and the notifications
    // base each answer from their own route.
    expect(await veiculoNaVistoria('GHI1J23')).toMatchObject({ status: 'suspenso', suspensao_numero: 'SUS 1/2026' });
    expect((await chegar('GHI1J23', '10:00')).visao).toMatchObject({
      autorizado: false,
      motivo: 'suspenso',
      suspensao_numero: 'SUS 1/2026',
    });

    // a liberação redigida cita a suspensão que encerra
    const lib = await emitir({ tipo: 'LIB', placa: 'GHI1J23', checklist: [], relato: 'Lona trocada.' });
    expect((await v.documento(lib.id)).texto).toMatchObject({ objeto: expect.stringContaining('SUS 1/2026') });
    expect((await baseDoPatio()).frota.GHI1J23).toMatchObject({ suspenso: false, suspensao_numero: null });
    // With no suspension in force, this base gives an empty string for the number, while the
    // yard's base gives null.
    expect(await veiculoNaVistoria('GHI1J23')).toMatchObject({ status: 'ativo', suspensao_numero: '' });
    // A new arrival is needed here, because the first entry was registered while the plate was
    // still suspended.
    expect((await chegar('GHI1J23', '11:00')).visao).toMatchObject({ suspenso: false, suspensao_numero: null });
  });

  it('a release also ends a suspension the site started with; a warning counts towards recurrence', async () => {
    // Nothing has been issued yet in this test, so the release has to lift a suspension that came
    // with the initial data.
    expect((await baseDoPatio()).frota.DEF5G67.suspenso).toBe(true);
    await emitir({ tipo: 'LIB', placa: 'DEF5G67', checklist: [], relato: 'Corrigido.' });
    expect((await baseDoPatio()).frota.DEF5G67.suspenso).toBe(false);

    // The count is compared with its earlier value, so the test does not depend on how many
    // warnings the initial data holds. The warning below names no plate; the helper's default
    // draft must be for ABC1234 for the count to rise.
    const antes = (await veiculoNaVistoria('ABC1234'))!.adv_periodo;
    await emitir({ tipo: 'ADV' });
    expect((await veiculoNaVistoria('ABC1234'))!.adv_periodo).toBe(antes + 1);
  });

  it('the yard entry linked to the notification lists it with its number once issued, in its detail and its PDF', async () => {
    const entrada = await chegar('ABC1234', '09:00');
    // A function rather than a value, so that the list can be read both before and after issuing.
    const documentos = async () =>
      ((await (await obter(v.patio, `/api/entradas/${entrada.id}`, v.ana)).json()) as { documentos: unknown[] })
        .documentos;
    const id = await v.redigida({ tipo: 'NOT', patio_entrada: entrada.uuid, patio_etapa: 'entrada' });
    // The link route identifies the notification by uuid, but the drafting helper gives only its
    // id, so the uuid comes from the database.
    const { uuid: vistoriaUuid } = (await v.db.uma<{ uuid: string }>('SELECT uuid FROM vistorias WHERE id = ?', [id]))!;
    await postarJson(
      v.patio,
      `/api/entradas/${entrada.uuid}/vinculo`,
      { vistoria_uuid: vistoriaUuid, etapa: 'entrada', tipo: 'NOT' },
      v.ana,
    );
    // While the notification is a draft it has no number, and the entry lists just its type.
    expect(await documentos()).toEqual([{ tipo: 'NOT' }]);
    expect((await v.documento(id)).referencia).toBe('Registro 1/2026 do pátio (chegada)');

    const d = await v.documento(id);
    // Posted directly because the emitir helper would draft another notification, and the entry is
    // linked to this one.
    await v.pedir('POST', `/api/vistorias/${id}/emitir`, {
      texto: d.texto,
      veiculo_desc: d.veiculo_desc,
      motorista_nome: d.motorista_nome,
      motorista_recusou: false,
    });
    expect(await documentos()).toEqual([{ tipo: 'NOT', numero: 'NOT 1/2026' }]);
    // The PDF text can be read only where pdftotext is available; elsewhere the checks above still
    // run.
    if (temPdftotext) {
      const pdf = await obter(v.patio, `/api/entradas/${entrada.id}/pdf`, v.ana);
      expect(textoDoPdf(Buffer.from(await pdf.arrayBuffer()))).toContain('1. Notificação NOT 1/2026 (na chegada)');
    }
  });
});
