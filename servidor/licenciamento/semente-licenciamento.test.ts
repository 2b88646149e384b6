// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { entrar, obter, prepararServidores, SEMENTE_TESTE } from '../comum/ambiente-de-teste.ts';
import { SEMENTE_DEMO } from '../comum/semente-demo.ts';
import { validarSemente } from '../comum/semente.ts';
import { dataLocal } from '../comum/tempo.ts';
import { temPdftotext, textoDoPdf } from '../patio/ambiente-do-patio.ts';
import type { VeiculoLicenciamento, VistoriaLicenciamento } from '../../contrato/licenciamento.ts';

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
    expect(() => validarSemente({ usuarios: [], licenciamento })).toThrow(mensagem);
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
    const semente = validarSemente({
      ...SEMENTE_TESTE,
      patio: { frota: [{ placa: 'AAA1A11' }] },
      licenciamento: { frota: [{ placa: 'AAA1A11' }], ...licenciamento },
    });
    await expect(prepararServidores(semente)).rejects.toThrow(mensagem);
  });
});

describe('reports of a seed', () => {
  it(
    'drafts one in review like a received one, with its leak as a non-conformity, and puts an issued certificate under the fixed address of the platform',
    { timeout: 30_000 },
    async () => {
      const semente = validarSemente({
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
      });
      const s = await prepararServidores(semente);
      const token = await entrar(s.patio, 'ana@teste.br', 'senha-da-ana');
      const id = (placa: string) =>
        s.db.prepare('SELECT id FROM lic_vistorias WHERE placa = ?').pluck().get(placa) as number;
      const ler = async (placa: string) =>
        (await (await obter(s.licenciamento, `/api/vistorias/${id(placa)}`, token)).json()) as VistoriaLicenciamento;

      const vazou = await ler('AAA1A11');
      expect(vazou).toMatchObject({ status: 'revisao', resultado: 'REPROVADO' });
      expect(vazou).not.toHaveProperty('ia_erro');
      // a semente guarda do teste só o resultado: o parecer não inventa quanto tempo ele durou
      expect(vazou.parecer!.parecer).toContain('Teste de estanqueidade: vazamento constatado.');
      expect(vazou.parecer!.nao_conformidades.map((n) => n.item)).toEqual(['Teste de estanqueidade']);

      // o certificado pedido antes do laudo já sai com o endereço
      const certificado = await obter(s.licenciamento, `/api/vistorias/${id('BBB2B22')}/pdf/certificado`, token);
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

describe('demo licensing', () => {
  it('licenses the yard demo fleet, plate for plate, in every licence state, with two open reinspections and an agenda for today', async () => {
    const s = await prepararServidores(SEMENTE_DEMO);
    const token = await entrar(s.patio, 'vistoriador@demo.tarvo', 'senha-padrao');
    const base = (await (await obter(s.licenciamento, '/api/base', token)).json()) as {
      veiculos: VeiculoLicenciamento[];
      agenda: { placa: string; data_hora: string }[];
      itens: { area: string; cor: string }[];
      fotos_obrigatorias: { chave: string }[];
    };
    const placasDoPatio = (SEMENTE_DEMO.patio?.frota ?? []).map((v) => v.placa).sort();
    expect(base.veiculos.map((v) => v.placa)).toEqual(placasDoPatio);
    expect(base.veiculos.every((v) => v.marca && v.modelo && v.crlv_numero && v.transportadora_doc)).toBe(true);
    expect(new Set(base.veiculos.map((v) => v.situacao.status))).toEqual(
      new Set(['licenciado', 'provisorio', 'suspenso', 'reprovado', 'vencido', 'sem_licenca']),
    );

    const reinspecoes = base.veiculos.filter((v) => v.reinspecao);
    expect(reinspecoes.map((v) => [v.placa, v.reinspecao?.resultado, v.reinspecao?.exige_teste])).toEqual([
      ['PRV2G56', 'PENDENTE', false],
      ['XPT7N89', 'REPROVADO', true],
    ]);
    expect(base.agenda.filter((a) => a.data_hora.startsWith(dataLocal())).length).toBeGreaterThan(0);
    expect(base.agenda.some((a) => !base.veiculos.some((v) => v.placa === a.placa))).toBe(true);
    expect(new Set(base.itens.map((i) => i.cor))).toEqual(new Set(['vermelho', 'amarelo', 'verde']));
    expect(base.fotos_obrigatorias.map((f) => f.chave)).toContain('frente');

    const laudos = (await (await obter(s.licenciamento, '/api/vistorias?limite=60', token)).json()) as {
      status: string;
    }[];
    expect(laudos.length).toBeGreaterThan(5);
    expect(new Set(laudos.map((l) => l.status))).toEqual(new Set(['emitida', 'revisao']));
  });

  it(
    'drafts every report in review, and gives every issued one the licence of its result, its PDFs and, approved, a certificate the public page finds valid',
    { timeout: 60_000 },
    async () => {
      const s = await prepararServidores(SEMENTE_DEMO);
      const token = await entrar(s.patio, 'vistoriador@demo.tarvo', 'senha-padrao');
      const ler = (caminho: string) => obter(s.licenciamento, caminho, token);
      const resumos = (await (await ler('/api/vistorias?limite=60')).json()) as { id: number }[];
      const laudos = await Promise.all(
        resumos.map(async (r) => (await (await ler(`/api/vistorias/${r.id}`)).json()) as VistoriaLicenciamento),
      );
      const { veiculos } = (await (await ler('/api/base')).json()) as { veiculos: VeiculoLicenciamento[] };
      const situacao = (placa: string) => veiculos.find((v) => v.placa === placa)!.situacao.status;

      const emRevisao = laudos.filter((l) => l.status === 'revisao');
      expect(emRevisao.map((l) => l.placa).sort()).toEqual(['NLC4567', 'REP5M67']);
      for (const l of emRevisao) expect(l.parecer?.parecer.join('')).toContain(`Conclusão: ${l.resultado}.`);
      expect(emRevisao.find((l) => l.placa === 'NLC4567')!.parecer!.nao_conformidades).toEqual([
        expect.objectContaining({ item: 'Extintor dentro da validade e bem fixado' }),
      ]);

      const emitidos = laudos.filter((l) => l.status === 'emitida');
      expect(emitidos).toHaveLength(10);
      // a licença que a emissão daria, do tipo que a frota do pátio mostra para a placa
      const licencaDoResultado = {
        APROVADO: ['definitiva', 'licenciado'],
        PENDENTE: ['provisoria', 'provisorio'],
        REPROVADO: [undefined, 'reprovado'],
      };
      for (const l of emitidos) {
        const [tipo, status] = licencaDoResultado[l.resultado];
        expect([l.placa, l.licenca?.tipo, situacao(l.placa)]).toEqual([l.placa, tipo, status]);
        const pdf = await ler(`/api/vistorias/${l.id}/pdf/laudo`);
        expect([l.placa, pdf.status, pdf.headers.get('Content-Type')]).toEqual([l.placa, 200, 'application/pdf']);
        const bytes = new Uint8Array(await pdf.arrayBuffer());
        if (temPdftotext) expect(textoDoPdf(bytes)).toContain(`Conclusão: ${l.resultado}.`);
        const certificado = await ler(`/api/vistorias/${l.id}/pdf/certificado`);
        expect([l.placa, certificado.status, Boolean(l.pdf_certificado)]).toEqual(
          l.resultado === 'APROVADO' ? [l.placa, 200, true] : [l.placa, 404, false],
        );
        if (l.resultado !== 'APROVADO') continue;
        // sem endereço fixo do módulo, o do pedido que leu o laudo primeiro
        const endereco = /Confira o certificado em (\S+)/.exec(l.mensagem)?.[1] ?? '';
        expect(endereco).toMatch(/^http:\/\/localhost\/verificar\/[\w-]{22}$/);
        if (temPdftotext) expect(textoDoPdf(new Uint8Array(await certificado.arrayBuffer()))).toContain(endereco);
        const pagina = await s.licenciamento.request(new URL(endereco).pathname);
        expect(pagina.status).toBe(200);
        expect(await pagina.text()).toContain('<h1>Certificado válido</h1>');
      }
    },
  );
});
