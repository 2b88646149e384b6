// @vitest-environment node
import { expect, it, vi } from 'vitest';
import { postarJson } from '../comum/ambiente-de-teste.ts';
import { corpoDaNotificacao, prepararNotificacoes } from './ambiente-das-notificacoes.ts';
import { criarRedacao, SEM_REDACAO } from './redacao.ts';

it('a draft that throws ends nothing: the notification reaches review with the warning the phone shows, and the next one is drafted', async () => {
  const v = await prepararNotificacoes();
  const enviar = async () => {
    const r = await postarJson(v.vistoria, '/api/vistorias', corpoDaNotificacao(), v.beto);
    return ((await r.json()) as { id: number }).id;
  };
  const quebrada = await enviar();
  // um checklist guardado que não é lista faz a redação falhar, e só ela: o registro ainda se lê
  await v.db.executar("UPDATE vistorias SET checklist = '{}' WHERE id = ?", [quebrada]);
  const seguinte = await enviar();
  const erro = vi.spyOn(console, 'error').mockImplementation(() => undefined);

  // o trabalho de verdade, no relógio: uma exceção que escapasse dele derrubaria o processo
  criarRedacao(v.db, 5).agendar();
  await vi.waitFor(async () => expect((await v.documento(seguinte)).status).toBe('revisao'), { timeout: 10_000 });
  expect(erro).toHaveBeenCalledOnce();
  erro.mockRestore();

  const falhou = await v.documento(quebrada);
  expect(falhou).toMatchObject({ status: 'revisao', ia_erro: SEM_REDACAO });
  expect((falhou.texto as { objeto: string }).objeto).toBe('');
  const redigida = await v.documento(seguinte);
  expect(redigida.ia_erro).toBeUndefined();
  expect((redigida.texto as { objeto: string }).objeto).toContain('fica advertida por escrito');

  // o texto em branco se escreve e se salva, e redigir de novo tira o aviso
  expect((await v.pedir('POST', `/api/vistorias/${quebrada}/gerar`)).status).toBe(200);
  expect((await v.documento(quebrada)).ia_erro).toBeUndefined();
});
