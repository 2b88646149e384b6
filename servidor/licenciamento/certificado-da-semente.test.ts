// @vitest-environment node
import { expect, it, vi } from 'vitest';
import { entrar, obter, SEMENTE_TESTE, temPdftotext, textoDoPdf } from '../comum/ambiente-de-teste.ts';
import { PATIO, prepararServidorDoLicenciamento } from './ambiente-do-licenciamento.ts';
import { iniciarCertificados } from './endereco.ts';
import type { VistoriaLicenciamento } from '../../contrato/licenciamento.ts';

/** Um site com um laudo aprovado que a semente emitiu, sem pedido nenhum de que tirar o endereço. */
async function siteComAprovado() {
  const s = await prepararServidorDoLicenciamento({
    ...SEMENTE_TESTE,
    patio: PATIO,
    licenciamento: {
      itens: [{ area: 'Carroceria', texto: 'Assoalho sem furos', cor: 'vermelho' }],
      laudos: [{ placa: 'ABC1234', ha_dias: 3, vistoriador: 'ana@teste.br' }],
    },
  });
  const token = await entrar(s.ctx, 'ana@teste.br', 'senha-da-ana');
  const id = s.db.prepare("SELECT id FROM lic_vistorias WHERE resultado = 'APROVADO'").pluck().get() as number;
  const ler = async () => {
    const r = await obter(s.licenciamento, `/api/vistorias/${id}`, token);
    expect(r.status).toBe(200);
    return (await r.json()) as VistoriaLicenciamento;
  };
  const certificado = async () => {
    const r = await obter(s.licenciamento, `/api/vistorias/${id}/pdf/certificado`, token);
    expect(r.status).toBe(200);
    return Buffer.from(await r.arrayBuffer());
  };
  // os PDFs que a semente não desenhou, o início desenha, em segundo plano
  const guardados = () =>
    s.db
      .prepare("SELECT COUNT(*) FROM pdfs_emitidos WHERE modulo = 'licenciamento' AND documento_id = ?")
      .pluck()
      .get(id);
  await vi.waitFor(() => expect(guardados()).toBe(2), { timeout: 20_000 });
  return { s, ler, certificado };
}

it.each([
  ['as the seed left it', () => {}],
  [
    'as an older version left it, with the certificate stored without its address',
    (s: Awaited<ReturnType<typeof siteComAprovado>>['s']) => {
      s.db.prepare('UPDATE lic_licencas SET endereco = NULL').run();
      iniciarCertificados(s.ctx);
    },
  ],
])(
  'an approved report %s reads twice with the same certificate, and reading writes nothing',
  async (_caso, reiniciar) => {
    const { s, ler, certificado } = await siteComAprovado();
    reiniciar(s);
    const antes = s.db.serialize();

    const primeira = await ler();
    const segunda = await ler();
    const pdf = await certificado();
    expect((await certificado()).equals(pdf)).toBe(true);

    expect(s.db.serialize().equals(antes)).toBe(true);
    expect(segunda).toEqual(primeira);
    expect(primeira.licenca).toMatchObject({ tipo: 'definitiva', numero: expect.stringMatching(/^LIC-\d+\/\d{4}$/) });
    const endereco = /Confira o certificado em (\S+)$/.exec(primeira.mensagem)?.[1] ?? '';
    expect(endereco).toMatch(/^http:\/\/127\.0\.0\.1:8474\/verificar\/[\w-]{22}$/);
    // o certificado desenhado no início leva o endereço que a mensagem dá
    if (temPdftotext) expect(textoDoPdf(pdf)).toContain(endereco);
  },
);
