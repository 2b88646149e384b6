// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { entrar, obter, temPdftotext, textoDoPdf } from './comum/ambiente-de-teste.ts';
import { dataLocal, lerHoraLocal } from './comum/tempo.ts';
import { prepararServidores } from './ambiente-dos-servidores.ts';
import type { VeiculoLicenciamento } from '../contrato/licenciamento.ts';
import type { VistoriaLicenciamento } from '../contrato/licenciamento.ts';
import { ITENS_NOTIFICACOES_DEMO } from './notificacoes/semente-demo-notificacoes.ts';
import { SEMENTE_DEMO } from './semente-demo.ts';

/**
 * Loads the demo seed into the servers and checks, through their own HTTP routes, that it shows
 * every state the screens have to display. The yard test covers the fleet and how long the trucks
 * have stayed; the licensing tests cover vehicles, agenda, reports and their PDFs. Modules are
 * also compared with each other: plates, inspection items and licence states must agree. Stays are
 * measured against the real current time, from the check-in hour read as local time.
 */
const minutosAtras = (checkinEm: string) => (Date.now() - lerHoraLocal(checkinEm)!.getTime()) / 60_000;

describe('demo yard', () => {
  it('has a fleet of every licence kind, suspensions and warnings, and a truck in every dwell band', async () => {
    const s = await prepararServidores(SEMENTE_DEMO);
    const token = await entrar(s.ctx, 'portaria@demo.tarvo', 'senha-padrao');
    const base = await (await obter(s.patio, '/api/base', token)).json();
    const frota = Object.values<{
      licenca: { status: string } | null;
      suspenso: boolean;
      adv_periodo: number;
    }>(base.frota);
    // A vehicle without a licence counts as 'sem_licenca'. Suspension is a separate field in this
    // answer, so it is checked apart and is not among these states.
    const situacoes = new Set(frota.map((v) => v.licenca?.status ?? 'sem_licenca'));
    expect([...situacoes].sort()).toEqual(['licenciado', 'provisorio', 'reprovado', 'sem_licenca', 'vencido']);
    expect(frota.some((v) => v.suspenso)).toBe(true);
    expect(frota.some((v) => v.adv_periodo > 0)).toBe(true);
    expect(base.integracao.licenciamento.ativo).toBe(true);

    // A point without `vistoria_item` gives an empty list, which flatMap drops.
    const itens = [...base.pontos.entrada, ...base.pontos.saida].flatMap(
      (p: { vistoria_item?: string }) => p.vistoria_item ?? [],
    );
    // `every` is true for an empty list, so the next check would prove nothing without this one.
    expect(itens.length).toBeGreaterThan(0);
    expect(itens.every((i: string) => (ITENS_NOTIFICACOES_DEMO as readonly string[]).includes(i))).toBe(true);

    // a faixa de cada caminhão, pelos limites da própria base, como o celular a pinta
    const { abertos } = await (await obter(s.patio, '/api/patio', token)).json();
    // The limits come in hours and are inclusive: with a green limit of 2, a stay of 120 minutes
    // is still 'verde' and 121 is past it.
    const faixa = (minutos: number) =>
      minutos <= base.verde_ate_horas * 60 ? 'verde' : minutos <= base.amarelo_ate_horas * 60 ? 'amarelo' : 'vermelho';
    const faixas = abertos.map((a: { checkin_em: string }) => faixa(minutosAtras(a.checkin_em)));
    expect([...new Set(faixas)].sort()).toEqual(['amarelo', 'verde', 'vermelho']);
    expect(abertos.filter((a: { ocorrencia: boolean }) => a.ocorrencia)).toHaveLength(1);
  });
});

describe('demo licensing', () => {
  it('licenses the yard demo fleet, plate for plate, in every licence state, with two open reinspections and an agenda for today', async () => {
    const s = await prepararServidores(SEMENTE_DEMO);
    const token = await entrar(s.ctx, 'vistoriador@demo.tarvo', 'senha-padrao');
    const base = (await (await obter(s.licenciamento, '/api/base', token)).json()) as {
      veiculos: VeiculoLicenciamento[];
      agenda: { placa: string; data_hora: string }[];
      itens: { area: string; cor: string }[];
      fotos_obrigatorias: { chave: string }[];
    };
    const placasDoPatio = (SEMENTE_DEMO.patio?.frota ?? []).map((v) => v.placa).sort();
    // Just the expected plates are sorted, so the answer itself must already come in plate order,
    // with no plate extra or lacking.
    expect(base.veiculos.map((v) => v.placa)).toEqual(placasDoPatio);
    expect(base.veiculos.every((v) => v.marca && v.modelo && v.crlv_numero && v.transportadora_doc)).toBe(true);
    // Here 'suspenso' is one of the states, unlike in the yard's base, where it is a field of its
    // own.
    expect(new Set(base.veiculos.map((v) => v.situacao.status))).toEqual(
      new Set(['licenciado', 'provisorio', 'suspenso', 'reprovado', 'vencido', 'sem_licenca']),
    );

    const reinspecoes = base.veiculos.filter((v) => v.reinspecao);
    expect(reinspecoes.map((v) => [v.placa, v.reinspecao?.resultado, v.reinspecao?.exige_teste])).toEqual([
      ['PRV2G56', 'PENDENTE', false],
      ['XPT7N89', 'REPROVADO', true],
    ]);
    // `data_hora` starts with the local date, so the prefix picks today's appointments.
    expect(base.agenda.filter((a) => a.data_hora.startsWith(dataLocal())).length).toBeGreaterThan(0);
    // At least one appointment is for a plate that is not in the fleet.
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
      const token = await entrar(s.ctx, 'vistoriador@demo.tarvo', 'senha-padrao');
      const ler = (caminho: string) => obter(s.licenciamento, caminho, token);
      const resumos = (await (await ler('/api/vistorias?limite=60')).json()) as { id: number }[];
      // The list is used just for the ids; the opinion, licence and message are read from each
      // report's own route.
      const laudos = await Promise.all(
        resumos.map(async (r) => (await (await ler(`/api/vistorias/${r.id}`)).json()) as VistoriaLicenciamento),
      );
      const { veiculos } = (await (await ler('/api/base')).json()) as { veiculos: VeiculoLicenciamento[] };
      // The `!` relies on every report's plate being in the fleet; a plate outside it would throw
      // here.
      const situacao = (placa: string) => veiculos.find((v) => v.placa === placa)!.situacao.status;

      const emRevisao = laudos.filter((l) => l.status === 'revisao');
      expect(emRevisao.map((l) => l.placa).sort()).toEqual(['NLC4567', 'REP5M67']);
      // The drafted text must reach the same result as the one recorded in the report.
      for (const l of emRevisao) expect(l.parecer?.parecer.join('')).toContain(`Conclusão: ${l.resultado}.`);
      expect(emRevisao.find((l) => l.placa === 'NLC4567')!.parecer!.nao_conformidades).toEqual([
        expect.objectContaining({ item: 'Extintor dentro da validade e bem fixado' }),
      ]);

      const emitidos = laudos.filter((l) => l.status === 'emitida');
      // The exact count also keeps the loop below from passing on an empty list.
      expect(emitidos).toHaveLength(10);
      // a licença que a emissão daria, do tipo que a frota do pátio mostra para a placa
      const licencaDoResultado = {
        APROVADO: ['definitiva', 'licenciado'],
        PENDENTE: ['provisoria', 'provisorio'],
        REPROVADO: [undefined, 'reprovado'],
      };
      for (const l of emitidos) {
        // For a REPROVADO report `tipo` is undefined, which matches a report with no licence,
        // while the plate must show 'reprovado'.
        const [tipo, status] = licencaDoResultado[l.resultado];
        // The plate is on both sides of the comparison so that a failure tells which truck it was.
        expect([l.placa, l.licenca?.tipo, situacao(l.placa)]).toEqual([l.placa, tipo, status]);
        const pdf = await ler(`/api/vistorias/${l.id}/pdf/laudo`);
        expect([l.placa, pdf.status, pdf.headers.get('Content-Type')]).toEqual([l.placa, 200, 'application/pdf']);
        const bytes = new Uint8Array(await pdf.arrayBuffer());
        if (temPdftotext) expect(textoDoPdf(bytes)).toContain(`Conclusão: ${l.resultado}.`);
        const certificado = await ler(`/api/vistorias/${l.id}/pdf/certificado`);
        // An approved report has a certificate file and a 200; the others have neither, and the
        // route answers 404.
        expect([l.placa, certificado.status, Boolean(l.pdf_certificado)]).toEqual(
          l.resultado === 'APROVADO' ? [l.placa, 200, true] : [l.placa, 404, false],
        );
        if (l.resultado !== 'APROVADO') continue;
        // sem endereço fixo do módulo, o endereço em que os servidores subiram
        const endereco = /Confira o certificado em (\S+)/.exec(l.mensagem)?.[1] ?? '';
        // When the message has no address `endereco` is empty, and the pattern fails here.
        expect(endereco).toMatch(/^http:\/\/127\.0\.0\.1:8474\/verificar\/[\w-]{22}$/);
        if (temPdftotext) expect(textoDoPdf(new Uint8Array(await certificado.arrayBuffer()))).toContain(endereco);
        // The app is called in process, so the path is enough. No token is sent: the page must
        // open for someone who is not signed in.
        const pagina = await s.licenciamento.request(new URL(endereco).pathname);
        expect(pagina.status).toBe(200);
        expect(await pagina.text()).toContain('<h1>Certificado válido</h1>');
      }
    },
  );
});
