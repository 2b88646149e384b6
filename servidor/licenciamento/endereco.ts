import type { Database } from 'better-sqlite3';
import type { Contexto } from '../comum/contexto.ts';
import { enderecoDoServidor } from '../comum/endereco-do-servidor.ts';
import { buscarModulo } from '../comum/modulos.ts';
import { fixarEnderecosPendentes } from './licencas.ts';

/**
 * O endereço do licenciamento sob o qual um certificado se verifica: o fixo do módulo, quando a
 * plataforma o configurou; senão `origem` (a do pedido que emite, ou a dos servidores no início).
 */
export function enderecoDoLicenciamento(db: Database, origem: string): string {
  return buscarModulo(db, 'licenciamento')?.url || origem;
}

/**
 * O início do licenciamento, com a sua porta já escutando: os certificados ainda sem endereço (os da
 * semente, os de um banco antigo) o recebem sob o endereço em que os servidores subiram.
 */
export function iniciarCertificados(ctx: Pick<Contexto, 'db' | 'config' | 'portas'>): void {
  const origem = enderecoDoServidor(ctx.config.host, ctx.portas.licenciamento);
  fixarEnderecosPendentes(ctx.db, enderecoDoLicenciamento(ctx.db, origem));
}
