/*
 * Checks the `patio` part of a seed file and writes it to the database. `validarSementePatio`
 * turns unknown data into a `SementePatio` or throws at the first defect, without touching the
 * database. `aplicarSementePatio` then writes the fleet, the settings and the points, and last the
 * trucks already in the yard, whose items are built from the stored points. `SEMENTE_DO_PATIO`
 * joins the two steps for the general seeding.
 */
import { randomUUID } from 'node:crypto';
import type { SementeDoModulo } from '../comum/semente.ts';
import { aplicarFrotaDaSemente, type FrotaDaSemente } from '../comum/frota-da-semente.ts';
import { leitorDeSemente } from '../comum/leitor-de-semente.ts';
import { ehData, horaLocal } from '../comum/tempo.ts';
import { gravarAjustes, gravarPontos, lerPontos, type AjustesPatio, type Ponto, type Pontos } from './ajustes.ts';
import { inserirEntrada } from './checkin.ts';
import { uuidValido } from '../comum/recebimento.ts';
import { normalizarPlaca } from '../comum/placa.ts';
import type { Banco } from '../comum/sql.ts';

/** O pátio de um site novo: a chave `patio` da semente. Tudo é opcional. */
export interface SementePatio extends Partial<AjustesPatio>, FrotaDaSemente {
  pontos?: Pontos;
  /** Caminhões já no pátio, cada um chegado `ha_minutos` antes da semeadura. */
  abertos?: Array<{
    /**
     * When absent, a random one is generated at the time of writing.
     */
    uuid?: string;
    /**
     * Normalised before the fleet lookup, so `ABC-1234` finds `ABC1234`. A plate outside the fleet
     * is accepted and simply gets no defaults.
     */
    placa: string;
    ha_minutos: number;
    /**
     * When absent, this and `motorista` come from the fleet vehicle, or stay empty without one.
     */
    transportadora_nome?: string;
    motorista?: string;
    /** Problemas na chegada: um texto igual ao problema ou ao título de um ponto marca esse ponto como não ok. */
    problemas?: string[];
  }>;
}

/** Grava o pátio da semente; roda dentro da transação da semeadura. */
export async function aplicarSementePatio(db: Banco, patio: SementePatio, agora = new Date()): Promise<void> {
  // What is left in `ajustes` goes to `gravarAjustes`, so a new field of `SementePatio` that is
  // not a setting must be taken out here.
  const { pontos, frota, abertos, status_ok, integracao_licenciamento, transportadoras, ...ajustes } = patio;
  await aplicarFrotaDaSemente(db, { frota, status_ok, integracao_licenciamento, transportadoras }, agora);
  await gravarAjustes(db, ajustes);
  if (pontos) await gravarPontos(db, pontos);
  // If a plate appears twice in the fleet, the last vehicle wins.
  const veiculos = new Map((frota ?? []).map((v) => [normalizarPlaca(v.placa), v]));

  // Read back after the writing above, so a seed without `pontos` uses the points already stored.
  const daChegada = (await lerPontos(db)).entrada;
  // The longest stay goes first because entries are numbered as they are inserted: 300 minutes
  // before 35. The copy keeps `sort` from reordering the caller's list.
  const porChegada = [...(abertos ?? [])].sort((a, b) => b.ha_minutos - a.ha_minutos);
  for (const a of porChegada) {
    const placa = normalizarPlaca(a.placa);
    const veiculo = veiculos.get(placa);
    // The arrival is `agora` less the stay: at 10:00, 35 minutes give 09:25. The `??` fallbacks
    // replace missing values only, so an empty text in the seed is kept.
    await inserirEntrada(
      db,
      {
        uuid: a.uuid ?? randomUUID(),
        placa,
        veiculo_desc: veiculo?.descricao ?? '',
        transportadora_nome: a.transportadora_nome ?? veiculo?.transportadora ?? '',
        motorista: a.motorista ?? veiculo?.ultimo_motorista ?? '',
        checkin_em: horaLocal(new Date(agora.getTime() - a.ha_minutos * 60_000)),
        autorizacao: null,
        descarga: null,
        descarga_gerente: null,
        recusado: false,
        saida_em: null,
        itens: itensDaChegada(daChegada, a.problemas ?? []),
        posicao: { lat: null, lng: null, precisao: null },
        relogio: null,
        autor: null,
      },
      null,
      agora,
    );
  }
}

/**
 * Todo ponto de chegada avaliado fica ok, menos os que os problemas citam; um problema que nenhum
 * ponto cita vira um item à parte.
 */
function itensDaChegada(pontos: Ponto[], problemas: string[]) {
  // Problems not yet claimed by a point. Being a set, it reduces a repeated text to one item.
  const restantes = new Set(problemas);
  const itens = pontos
    .filter((p) => p.avaliar)
    .map((p) => {
      // Takes the first problem equal to either text of the point. The search runs over the full
      // list, so one problem may mark several points.
      const problema = problemas.find((t) => t === p.problema || t === p.titulo);
      if (problema) restantes.delete(problema);
      return { chave: p.chave, ok: !problema, problema: problema ?? null };
    });
  // Numbered from 1 among the leftovers alone: with two problems and one matched, the other is
  // `ocorrencia-1`.
  [...restantes].forEach((problema, i) => itens.push({ chave: `ocorrencia-${i + 1}`, ok: false, problema }));
  return itens;
}

/** Confere a forma do `patio` de um arquivo de semente; a mensagem nomeia o campo com defeito. */
export function validarSementePatio(dados: unknown): SementePatio {
  const { falha, objeto, lista, texto: textoObrigatorio, placa: placaDe } = leitorDeSemente('patio');
  // Checks the type and nothing more: an empty text passes, `null` does not. `T` is only asserted,
  // so it must agree with `tipo`.
  const opcional = <T>(v: unknown, onde: string, tipo: 'string' | 'boolean', esperado: string): T | undefined => {
    if (v !== undefined && typeof v !== tipo) throw falha(onde, esperado);
    return v as T | undefined;
  };
  // Refuses a missing value too, so callers test optional fields first. The text `'2'`, `NaN` and
  // infinity fail before `aceito` is asked.
  const numero = (v: unknown, onde: string, esperado: string, aceito: (n: number) => boolean) => {
    if (typeof v !== 'number' || !Number.isFinite(v) || !aceito(v)) throw falha(onde, esperado);
    return v;
  };
  const naoNegativo = (n: number) => n >= 0;
  const inteiroNaoNegativo = (n: number) => Number.isInteger(n) && n >= 0;

  const p = objeto(dados, '');
  // Filled field by field, so keys unknown to this function are dropped.
  const semente: SementePatio = {};
  for (const campo of ['verde_ate_horas', 'amarelo_ate_horas'] as const) {
    if (p[campo] !== undefined) semente[campo] = numero(p[campo], campo, 'um número maior que zero', (n) => n > 0);
  }
  for (const campo of ['exige_ticket', 'integracao_licenciamento'] as const) {
    const valor = opcional<boolean>(p[campo], campo, 'boolean', 'verdadeiro ou falso');
    // Compared with `undefined` because `false` is a valid choice and must be kept.
    if (valor !== undefined) semente[campo] = valor;
  }
  for (const campo of ['status_ok', 'transportadoras'] as const) {
    if (p[campo] !== undefined)
      semente[campo] = lista(p[campo], campo).map((t, i) => textoObrigatorio(t, `${campo}[${i}]`));
  }

  if (p.pontos !== undefined) {
    const pontos = objeto(p.pontos, 'pontos');
    const etapa = (nome: 'entrada' | 'saida'): Ponto[] => {
      // One set per stage: `entrada` and `saida` may use the same key.
      const chaves = new Set<string>();
      // A missing stage becomes an empty list, so a seed with only `saida` also sets the arrival
      // points, to none.
      return lista(pontos[nome] ?? [], `pontos.${nome}`).map((bruto, i) => {
        const onde = `pontos.${nome}[${i}]`;
        const ponto = objeto(bruto, onde);
        const chave = textoObrigatorio(ponto.chave, `${onde}.chave`);
        if (chaves.has(chave))
          throw new Error(`Semente inválida: a chave ${chave} aparece mais de uma vez em patio.pontos.${nome}.`);
        chaves.add(chave);
        if (typeof ponto.foto !== 'boolean') throw falha(`${onde}.foto`, 'verdadeiro ou falso');
        if (typeof ponto.avaliar !== 'boolean') throw falha(`${onde}.avaliar`, 'verdadeiro ou falso');
        const problema = opcional<string>(ponto.problema, `${onde}.problema`, 'string', 'um texto');
        const vistoria_item = opcional<string>(ponto.vistoria_item, `${onde}.vistoria_item`, 'string', 'um texto');
        // An empty `problema` or `vistoria_item` is left out, as if it had not been given.
        return {
          chave,
          titulo: textoObrigatorio(ponto.titulo, `${onde}.titulo`),
          foto: ponto.foto,
          avaliar: ponto.avaliar,
          ...(problema && { problema }),
          ...(vistoria_item && { vistoria_item }),
        };
      });
    };
    semente.pontos = { entrada: etapa('entrada'), saida: etapa('saida') };
  }

  if (p.frota !== undefined) {
    semente.frota = lista(p.frota, 'frota').map((bruto, i) => {
      const onde = `frota[${i}]`;
      const v = objeto(bruto, onde);
      const veiculo: NonNullable<SementePatio['frota']>[number] = { placa: placaDe(v.placa, `${onde}.placa`) };
      for (const campo of ['descricao', 'transportadora', 'ultimo_motorista', 'suspensao_numero'] as const) {
        const valor = opcional<string>(v[campo], `${onde}.${campo}`, 'string', 'um texto');
        if (valor !== undefined) veiculo[campo] = valor;
      }
      if (v.advertencias_no_ano !== undefined) {
        veiculo.advertencias_no_ano = numero(
          v.advertencias_no_ano,
          `${onde}.advertencias_no_ano`,
          'um número inteiro a partir de 0',
          inteiroNaoNegativo,
        );
      }
      // `null` and a missing licence end the same way, with no `licenca` on the vehicle.
      if (v.licenca !== undefined && v.licenca !== null) {
        const l = objeto(v.licenca, `${onde}.licenca`);
        const status = textoObrigatorio(l.status, `${onde}.licenca.status`);
        const rotulo = textoObrigatorio(l.rotulo, `${onde}.licenca.rotulo`);
        // The fixed date wins when both forms are given, and `validade_em_dias` is then not even
        // checked.
        if (l.validade !== undefined) {
          if (!ehData(l.validade)) throw falha(`${onde}.licenca.validade`, 'uma data AAAA-MM-DD');
          veiculo.licenca = { status, rotulo, validade: l.validade };
        } else {
          // Reached without `validade`, so the days become mandatory. Negative values pass: -15 is
          // a licence that expired 15 days before.
          const dias = numero(
            l.validade_em_dias,
            `${onde}.licenca.validade_em_dias`,
            'um número inteiro de dias',
            Number.isInteger,
          );
          veiculo.licenca = { status, rotulo, validade_em_dias: dias };
        }
      }
      return veiculo;
    });
  }

  if (p.abertos !== undefined) {
    semente.abertos = lista(p.abertos, 'abertos').map((bruto, i) => {
      const onde = `abertos[${i}]`;
      const a = objeto(bruto, onde);
      if (a.uuid !== undefined && !uuidValido(a.uuid)) throw falha(`${onde}.uuid`, 'um identificador de registro');
      const uuid = a.uuid;
      const transportadora_nome = opcional<string>(
        a.transportadora_nome,
        `${onde}.transportadora_nome`,
        'string',
        'um texto',
      );
      const motorista = opcional<string>(a.motorista, `${onde}.motorista`, 'string', 'um texto');
      // Absent optional fields stay out, leaving them to the fleet's values when written.
      // `ha_minutos` may be 0 or a fraction.
      return {
        placa: placaDe(a.placa, `${onde}.placa`),
        ha_minutos: numero(a.ha_minutos, `${onde}.ha_minutos`, 'um número a partir de 0', naoNegativo),
        ...(uuid !== undefined && { uuid }),
        ...(transportadora_nome !== undefined && { transportadora_nome }),
        ...(motorista !== undefined && { motorista }),
        ...(a.problemas !== undefined && {
          problemas: lista(a.problemas, `${onde}.problemas`).map((t, j) =>
            textoObrigatorio(t, `${onde}.problemas[${j}]`),
          ),
        }),
      };
    });
  }
  return semente;
}

/** A parte `patio` da semente. */
export const SEMENTE_DO_PATIO: SementeDoModulo<SementePatio> = {
  chave: 'patio',
  validar: validarSementePatio,
  // Passes no `agora`, so stays and validities count from the moment the seed is applied.
  aplicar: (db, dados) => aplicarSementePatio(db, dados),
};
