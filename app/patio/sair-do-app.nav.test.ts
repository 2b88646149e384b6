// O botão voltar do sistema numa tela sem volta: fecha o app, mas não com registros por enviar sem perguntar.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { plataforma } from '../comum/plataforma';
import type { RegistroNotificacao } from '../comum/registro-notificacao';
import { FilaPatio, FilaNotificacoes } from './filas';
import { fecharApp } from './sair-do-app';

/**
 * The 3 is the sum over both queues, one yard record plus two notifications, so counting a single
 * queue would produce a different text.
 */
const PERGUNTA = 'Há 3 registro(s) ainda não enviados. Eles continuam guardados no celular. Sair mesmo assim?';

const guardados: string[] = [];

async function deixar(patio: number, vistorias: number): Promise<void> {
  for (let i = 0; i < patio; i++) {
    const uuid = `p-${i}`;
    guardados.push(uuid);
    await FilaPatio.salvar({
      uuid,
      criado: Date.now(),
      placa: '',
      tipo: 'vinculo',
      entrada_uuid: 'e-1',
      dados: { vistoria_uuid: 'v-1', etapa: 'entrada' },
    });
  }
  for (let i = 0; i < vistorias; i++) {
    const uuid = `v-${i}`;
    guardados.push(uuid);
    const registro = { uuid, criado: Date.now(), fotos: [], dados: { tipo: 'SUS', placa: 'ABC1234' } };
    await FilaNotificacoes.salvar(registro as unknown as RegistroNotificacao);
  }
}

afterEach(async () => {
  // The list doesn't say which queue a uuid went to, so each one is removed from both.
  for (const uuid of guardados.splice(0)) {
    await FilaPatio.remover(uuid);
    await FilaNotificacoes.remover(uuid);
  }
  // Puts back the real `confirm` and `fecharApp`, so calls recorded in one row don't count in the
  // next.
  vi.restoreAllMocks();
});

describe('fechar o app', () => {
  it.each([
    ['filas vazias: fecha sem perguntar', 0, 0, false, [], 1],
    ['um do pátio e duas notificações, recusando: pergunta e fica', 1, 2, false, [PERGUNTA], 0],
    ['um do pátio e duas notificações, aceitando: pergunta e fecha', 1, 2, true, [PERGUNTA], 1],
  ])('%s', async (_, patio, vistorias, resposta, perguntas, fechou) => {
    await deixar(patio, vistorias);
    // In the empty-queue row the answer is false and the app must still close, which shows that
    // `confirm` isn't consulted when nothing is waiting.
    const confirmar = vi.spyOn(window, 'confirm').mockReturnValue(resposta);
    // No replacement is given, so the spy records the call and the real `fecharApp` of the
    // platform still runs.
    const fechar = vi.spyOn(plataforma, 'fecharApp');
    await fecharApp();
    // Comparing the list of texts checks both the wording and how often the question was asked; an
    // empty list means never.
    expect(confirmar.mock.calls.map(([texto]) => texto)).toEqual(perguntas);
    expect(fechar).toHaveBeenCalledTimes(fechou);
  });
});
