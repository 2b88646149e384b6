// @vitest-environment node
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, expect, it } from 'vitest';
import { criarGeradorDePdf, type GeradorDePdf } from '../comum/gerador-pdf.ts';
import { recusa } from '../comum/http.ts';
import { aquecerPdf, prepararNotificacoes } from './ambiente-das-notificacoes.ts';
import type { DesenhosDasNotificacoes } from './desenhos.ts';

beforeAll(aquecerPdf);

/** O gerador de PDFs de verdade, cujo primeiro desenho falha como falha um trabalhador que cai. */
function falhaNoPrimeiro(): GeradorDePdf<DesenhosDasNotificacoes> {
  const real = criarGeradorDePdf<DesenhosDasNotificacoes>({
    desenhos: new URL('./desenhos.ts', import.meta.url),
    trabalhadores: 1,
    limiteMs: 80_000,
  });
  let falhou = false;
  return {
    gerar(tipo, dados) {
      if (falhou) return real.gerar(tipo, dados);
      falhou = true;
      return Promise.reject(recusa(503, 'O gerador de PDF não está disponível agora. Tente de novo em instantes.'));
    },
    fechar: () => real.fechar(),
  };
}

it('draws the PDF once, at issue; a drawing that fails keeps the number and the fleet effect, and the retry finishes', async () => {
  const v = await prepararNotificacoes({ pdf: falhaNoPrimeiro() });
  const id = await v.redigida();
  const d = await v.documento(id);
  const corpo = {
    texto: d.texto,
    veiculo_desc: d.veiculo_desc,
    motorista_nome: d.motorista_nome,
    motorista_recusou: false,
  };
  const advertencias = () => v.db.prepare("SELECT COUNT(*) FROM advertencias WHERE placa = 'ABC1234'").pluck().get();
  const antes = advertencias();

  expect((await v.pedir('POST', `/api/vistorias/${id}/emitir`, corpo)).status).toBe(503);
  expect(await v.documento(id)).toMatchObject({ status: 'emitindo', numero: 'ADV 1/2026' });
  expect(advertencias()).toBe((antes as number) + 1);

  const r = await v.pedir('POST', `/api/vistorias/${id}/emitir`, corpo);
  expect(r).toEqual({ status: 200, corpo: { numero: 'ADV 1/2026' } });
  expect((await v.documento(id)).status).toBe('emitida');
  expect(advertencias()).toBe((antes as number) + 1);
  // guardado na emissão, antes de qualquer pedido do PDF
  expect(existsSync(join(v.config.dados, 'documentos', 'vistorias', `${id}.pdf`))).toBe(true);

  const pdf = await v.obter(`/api/vistorias/${id}/pdf`);
  expect(pdf.status).toBe(200);
  expect(
    Buffer.from(await pdf.arrayBuffer())
      .subarray(0, 5)
      .toString('latin1'),
  ).toBe('%PDF-');
  expect((await v.pedir('POST', `/api/vistorias/${id}/emitir`, corpo)).status).toBe(409);
});
