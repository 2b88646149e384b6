import { randomBytes } from 'node:crypto';
import type { LicencaDoLaudo } from '../../contrato/licenciamento.ts';
import type { Licenca } from '../../contrato/patio.ts';
import type { Banco } from '../comum/sql.ts';
import { dataLocal, somarDias } from '../comum/tempo.ts';
import type { Regras } from './ajustes.ts';
import type { Resultado } from './laudos.ts';

export type { LicencaDoLaudo };
type TipoLicenca = LicencaDoLaudo['tipo'];

/** O número oficial de uma licença: "LIC-7/2026", a sequência do ano em que foi emitida. */
export function numeroDaLicenca(l: { ano: number; sequencia: number }): string {
  return `LIC-${l.sequencia}/${l.ano}`;
}

/** A data `meses` meses depois de `data` (YYYY-MM-DD); num mês mais curto, o último dia dele. */
export function somarMeses(data: string, meses: number): string {
  const [ano, mes, dia] = data.split('-').map(Number);
  const ultimoDia = new Date(ano, mes - 1 + meses + 1, 0).getDate();
  return dataLocal(new Date(ano, mes - 1 + meses, Math.min(dia, ultimoDia)));
}

/** Que licença um resultado dá, e até quando, emitido em `hoje`; REPROVADO não dá nenhuma. */
export function licencaDoResultado(
  resultado: Resultado,
  regras: Regras,
  hoje: string,
): { tipo: TipoLicenca; validade: string } | null {
  if (resultado === 'APROVADO') return { tipo: 'definitiva', validade: somarMeses(hoje, regras.validade_meses) };
  if (resultado === 'PENDENTE') return { tipo: 'provisoria', validade: somarDias(hoje, regras.provisoria_dias) };
  return null;
}

/**
 * Até quando o veículo pode fazer a reinspeção de um laudo emitido em `hoje`: a licença provisória
 * dura o prazo de corrigir; um reprovado tem os dias da reinspeção. Um aprovado não tem reinspeção.
 */
export function prazoDaReinspecao(resultado: Resultado, regras: Regras, hoje: string): string | null {
  if (resultado === 'PENDENTE') return somarDias(hoje, regras.provisoria_dias);
  if (resultado === 'REPROVADO') return somarDias(hoje, regras.reinspecao_dias);
  return null;
}

/** O que a frota do pátio (e a base das notificações) passa a ver da placa depois do laudo. */
export function licencaNaFrota(resultado: Resultado, validade: string): Licenca {
  if (resultado === 'APROVADO') return { status: 'licenciado', rotulo: 'Licenciado', validade };
  if (resultado === 'PENDENTE') return { status: 'provisorio', rotulo: 'Licença provisória', validade };
  return { status: 'reprovado', rotulo: 'Reprovado na vistoria', validade };
}

/** O código que o QR do certificado leva: 128 bits aleatórios, em 22 letras de Base64 para URL. */
export function novoCodigo(): string {
  return randomBytes(16).toString('base64url');
}

export const FORMA_DO_CODIGO = /^[A-Za-z0-9_-]{22}$/;

/** O endereço público que verifica o certificado de `codigo`, sob o endereço `base` do licenciamento. */
export function enderecoDeVerificacao(base: string, codigo: string): string {
  return new URL(`verificar/${codigo}`, base.endsWith('/') ? base : `${base}/`).href;
}

/**
 * Grava a licença que o laudo `vistoriaId` concede, com o número seguinte do ano de `hoje` e, numa
 * definitiva, o `codigo` do certificado (de `novoCodigo`). Sem
 * `base` (o laudo da semente, emitido antes de os servidores escutarem), o certificado fica com o
 * código e ganha o endereço no início dos servidores (`fixarEnderecosPendentes`).
 */
export async function concederLicenca(
  db: Banco,
  l: {
    vistoriaId: number;
    placa: string;
    tipo: TipoLicenca;
    validade: string;
    hoje: string;
    base: string | null;
    codigo: string;
  },
): Promise<void> {
  const ano = Number(l.hoje.slice(0, 4));
  const codigo = l.tipo === 'definitiva' ? l.codigo : null;
  await db.executar(
    `INSERT INTO lic_licencas (vistoria_id, placa, tipo, ano, sequencia, validade, codigo, endereco)
     VALUES (?, ?, ?, ?, (SELECT COALESCE(MAX(sequencia), 0) + 1 FROM lic_licencas WHERE ano = ?), ?, ?, ?)`,
    [
      l.vistoriaId,
      l.placa,
      l.tipo,
      ano,
      ano,
      l.validade,
      codigo,
      codigo === null || l.base === null ? null : enderecoDeVerificacao(l.base, codigo),
    ],
  );
}

/**
 * Dá o endereço de verificação, sob o endereço `base` do licenciamento, a todo certificado que ainda
 * não o tem: os que a semente emitiu, sem pedido de que tirar o endereço, e os que um banco gravado
 * antes guardou sem ele. Roda no início, antes de qualquer leitura; o que já tem fica como foi impresso.
 */
export async function fixarEnderecosPendentes(db: Banco, base: string): Promise<void> {
  await db.transacao(async () => {
    const pendentes = await db.todas<{ id: number; codigo: string }>(
      'SELECT id, codigo FROM lic_licencas WHERE codigo IS NOT NULL AND endereco IS NULL',
    );
    for (const l of pendentes) {
      await db.executar('UPDATE lic_licencas SET endereco = ? WHERE id = ? AND endereco IS NULL', [
        enderecoDeVerificacao(base, l.codigo),
        l.id,
      ]);
    }
  });
}

/** A licença do laudo, com o endereço de verificação do certificado (null numa provisória). */
export async function licencaDoLaudo(
  db: Banco,
  vistoriaId: number,
): Promise<(LicencaDoLaudo & { endereco: string | null }) | null> {
  const l = await db.uma<{
    tipo: TipoLicenca;
    ano: number;
    sequencia: number;
    validade: string;
    endereco: string | null;
  }>('SELECT tipo, ano, sequencia, validade, endereco FROM lic_licencas WHERE vistoria_id = ?', [vistoriaId]);
  return l ? { tipo: l.tipo, numero: numeroDaLicenca(l), validade: l.validade, endereco: l.endereco } : null;
}
