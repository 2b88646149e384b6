import { createHash } from 'node:crypto';
import type { Context } from 'hono';
import { dataBR, dataLocal } from '../comum/tempo.ts';
import { placaParaExibir } from '../comum/placa.ts';
import type { Banco } from '../comum/sql.ts';
import { FORMA_DO_CODIGO, numeroDaLicenca } from './licencas.ts';

export type Situacao = 'valido' | 'vencido' | 'substituido';

export interface CertificadoVerificado {
  situacao: Situacao;
  placa: string;
  /** O número oficial da licença do certificado: "LIC-7/2026". */
  licenca: string;
  /** YYYY-MM-DD */
  validade: string;
}

/**
 * O certificado de `codigo` em `hoje`: válido até o fim da validade, vencido depois dela, e
 * substituído quando um laudo da placa emitido depois dele mudou a licença. null para um código
 * fora da forma (sem consultar o banco), desconhecido ou de um laudo que ainda está sendo emitido.
 */
export async function verificarCertificado(
  db: Banco,
  codigo: string,
  hoje: string,
): Promise<CertificadoVerificado | null> {
  if (!FORMA_DO_CODIGO.test(codigo)) return null;
  const l = await db.uma<{
    placa: string;
    validade: string;
    ano: number;
    sequencia: number;
    substituido: number | boolean;
  }>(
    `SELECT c.placa, c.validade, c.ano, c.sequencia, v.emitida_em,
       EXISTS (SELECT 1 FROM lic_vistorias n WHERE n.placa = c.placa AND n.status = 'emitida'
               AND n.emitida_em > v.emitida_em) AS substituido
     FROM lic_licencas c JOIN lic_vistorias v ON v.id = c.vistoria_id
     WHERE c.codigo = ? AND v.status = 'emitida'`,
    [codigo],
  );
  if (!l) return null;
  const situacao: Situacao = l.substituido ? 'substituido' : l.validade >= hoje ? 'valido' : 'vencido';
  return { situacao, placa: l.placa, licenca: numeroDaLicenca(l), validade: l.validade };
}

const ESTILO =
  'body{font-family:system-ui,sans-serif;margin:0;padding:32px 16px;background:#f4f5f7;color:#1d2327}' +
  'main{max-width:420px;margin:0 auto;background:#fff;border-radius:12px;padding:24px;text-align:center;' +
  'border-top:8px solid #888}main.valido{border-color:#1b7a3a}main.vencido,main.substituido{border-color:#b3261e}' +
  'h1{font-size:1.5rem;margin:0 0 16px}.placa{font-size:2rem;font-weight:700;letter-spacing:.05em;margin:8px 0}' +
  'p{margin:8px 0}.emissor{margin-top:20px;padding-top:16px;border-top:1px solid #e2e4e8;color:#50575e}';

/**
 * Só o estilo acima, nenhum script, nenhuma imagem, nenhum formulário; nada pode emoldurar a página,
 * e ela não manda o endereço adiante.
 */
export const POLITICA_DA_VERIFICACAO = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(ESTILO).digest('base64')}'`,
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

const TITULOS: Record<Situacao, string> = {
  valido: 'Certificado válido',
  vencido: 'Certificado vencido',
  substituido: 'Certificado substituído',
};

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapar = (texto: string) => texto.replace(/[&<>"']/g, (c) => ESCAPES[c]);

/**
 * A página pública da verificação: a situação, a placa, a licença, a validade e a empresa que emitiu
 * o certificado, e nada de pessoa alguma.
 */
export function paginaDaVerificacao(c: CertificadoVerificado | null, empresa: string): string {
  const [classe, corpo] = c
    ? [
        c.situacao,
        `<h1>${escapar(TITULOS[c.situacao])}</h1>` +
          `<p>Placa</p><p class="placa">${escapar(placaParaExibir(c.placa))}</p>` +
          `<p>Licença Nº <strong>${escapar(c.licenca)}</strong></p>` +
          (c.situacao === 'substituido'
            ? '<p>Uma vistoria mais recente deste veículo substituiu este certificado.</p>'
            : `<p>Válido até <strong>${escapar(dataBR(c.validade))}</strong></p>`) +
          `<p class="emissor">Emitido por <strong>${escapar(empresa)}</strong></p>`,
      ]
    : ['', '<h1>Certificado não encontrado</h1><p>Confira o endereço lido do QR Code.</p>'];
  return (
    '<!doctype html><html lang="pt-BR"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<title>Verificação de certificado</title><style>${ESTILO}</style></head>` +
    `<body><main class="${classe}">${corpo}</main></body></html>`
  );
}

/** GET /verificar/{codigo}: sem token; 404 para um código desconhecido ou fora da forma. */
export async function responderVerificacao(c: Context, db: Banco, agora: Date, empresa: string): Promise<Response> {
  const certificado = await verificarCertificado(db, c.req.param('codigo') ?? '', dataLocal(agora));
  c.header('Content-Security-Policy', POLITICA_DA_VERIFICACAO);
  c.header('Cache-Control', 'no-store');
  return c.html(paginaDaVerificacao(certificado, empresa), certificado ? 200 : 404);
}
