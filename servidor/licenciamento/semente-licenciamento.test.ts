// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { validarSemente } from '../comum/semente.ts';
import type { VistoriaLicenciamento } from '../../contrato/licenciamento.ts';
import { SEMENTE_TESTE, entrar, obter, temPdftotext, textoDoPdf } from '../comum/ambiente-de-teste.ts';
import { prepararServidorDoLicenciamento, SEMENTES_DO_LICENCIAMENTO, valorDe } from './ambiente-do-licenciamento.ts';
import { validarSementeLicenciamento } from './semente-licenciamento.ts';

describe('licensing seed file', () => {
  it.each([
    [
      'a severity that does not exist',
      { itens: [{ area: 'A', texto: 'T', cor: 'azul' }] },
      'licenciamento.itens[0].cor',
    ],
    ['photos without the front', { fotos_obrigatorias: [{ chave: 'traseira', nome: 'Traseira' }] }, 'chave "frente"'],
    [
      'a repeated photo key',
      {
        fotos_obrigatorias: [
          { chave: 'frente', nome: 'Frente' },
          { chave: 'frente', nome: 'De novo' },
        ],
      },
      'mais de uma vez',
    ],
    ['an invalid plate', { frota: [{ placa: 'AB-12' }] }, 'licenciamento.frota[0].placa'],
    [
      'a document date that is not a date',
      { frota: [{ placa: 'AAA1A11', crlv_validade: '31/01/2027' }] },
      'licenciamento.frota[0].crlv_validade',
    ],
    [
      'an agenda hour out of range',
      { agenda: [{ placa: 'AAA1A11', tipo: 'completa', em_dias: 0, hora: '24:10' }] },
      'licenciamento.agenda[0].hora',
    ],
    [
      'an agenda type that does not exist',
      { agenda: [{ placa: 'AAA1A11', tipo: 'parcial', em_dias: 0, hora: '08:00' }] },
      'licenciamento.agenda[0].tipo',
    ],
    ['a rule value of zero', { regras: { teste_minutos: 0 } }, 'licenciamento.regras.teste_minutos'],
    [
      'a non-conformity without observation',
      { laudos: [{ placa: 'AAA1A11', ha_dias: 1, vistoriador: 'a@b.br', nao_conformes: [{ item: 'X', obs: ' ' }] }] },
      'licenciamento.laudos[0].nao_conformes[0].obs',
    ],
  ])('refuses %s', (_caso, licenciamento, mensagem) => {
    expect(() => validarSementeLicenciamento(licenciamento)).toThrow(mensagem);
  });

  it.each([
    [
      'an item the checklist does not have',
      {
        laudos: [
          { placa: 'AAA1A11', ha_dias: 1, vistoriador: 'ana@teste.br', nao_conformes: [{ item: 'X', obs: 'o' }] },
        ],
      },
      'cita o item "X"',
    ],
    [
      'an unknown inspector',
      { laudos: [{ placa: 'AAA1A11', ha_dias: 1, vistoriador: 'ninguem@teste.br' }] },
      'ninguem@teste.br',
    ],
  ])('fails, writing nothing, on a report citing %s', async (_caso, licenciamento, mensagem) => {
    const semente = validarSemente(
      {
        ...SEMENTE_TESTE,
        patio: { frota: [{ placa: 'AAA1A11' }] },
        licenciamento: { frota: [{ placa: 'AAA1A11' }], ...licenciamento },
      },
      SEMENTES_DO_LICENCIAMENTO,
    );
    await expect(prepararServidorDoLicenciamento(semente)).rejects.toThrow(mensagem);
  });
});

describe('reports of a seed', () => {
  it(
    'drafts one in review like a received one, with its leak as a non-conformity, and puts an issued certificate under the fixed address of the platform',
    { timeout: 30_000 },
    async () => {
      const semente = validarSemente(
        {
          ...SEMENTE_TESTE,
          modulos: SEMENTE_TESTE.modulos!.map((m) =>
            m.chave === 'licenciamento' ? { ...m, url: 'https://lic.usina.example/tarvo' } : m,
          ),
          patio: { frota: [{ placa: 'AAA1A11' }, { placa: 'BBB2B22' }] },
          licenciamento: {
            itens: [{ area: 'Carroceria', texto: 'Assoalho sem furos', cor: 'vermelho' }],
            laudos: [
              { placa: 'AAA1A11', ha_dias: 1, status: 'revisao', vistoriador: 'ana@teste.br', teste: 'vazamento' },
              { placa: 'BBB2B22', ha_dias: 1, vistoriador: 'ana@teste.br' },
            ],
          },
        },
        SEMENTES_DO_LICENCIAMENTO,
      );
      const s = await prepararServidorDoLicenciamento(semente);
      const token = await entrar(s.ctx, 'ana@teste.br', 'senha-da-ana');
      const id = (placa: string) => valorDe<number>(s.db, 'SELECT id FROM lic_vistorias WHERE placa = ?', [placa]);
      const ler = async (placa: string) =>
        (await (
          await obter(s.licenciamento, `/api/vistorias/${await id(placa)}`, token)
        ).json()) as VistoriaLicenciamento;

      const vazou = await ler('AAA1A11');
      expect(vazou).toMatchObject({ status: 'revisao', resultado: 'REPROVADO' });
      expect(vazou).not.toHaveProperty('ia_erro');
      // a semente guarda do teste só o resultado: o parecer não inventa quanto tempo ele durou
      expect(vazou.parecer!.parecer).toContain('Teste de estanqueidade: vazamento constatado.');
      expect(vazou.parecer!.nao_conformidades.map((n) => n.item)).toEqual(['Teste de estanqueidade']);

      // o certificado pedido antes do laudo já sai com o endereço
      const certificado = await obter(s.licenciamento, `/api/vistorias/${await id('BBB2B22')}/pdf/certificado`, token);
      expect(certificado.status).toBe(200);
      if (temPdftotext)
        expect(textoDoPdf(new Uint8Array(await certificado.arrayBuffer()))).toContain(
          'https://lic.usina.example/tarvo/verificar/',
        );
      const aprovado = await ler('BBB2B22');
      expect(aprovado.licenca).toMatchObject({ tipo: 'definitiva', numero: expect.stringMatching(/^LIC-1\/\d{4}$/) });
      const endereco = /Confira o certificado em (\S+)$/.exec(aprovado.mensagem)?.[1] ?? '';
      expect(endereco).toMatch(/^https:\/\/lic\.usina\.example\/tarvo\/verificar\/[\w-]{22}$/);
      const pagina = await s.licenciamento.request(new URL(endereco).pathname.replace('/tarvo', ''));
      expect(await pagina.text()).toContain('<h1>Certificado válido</h1>');
    },
  );
});
