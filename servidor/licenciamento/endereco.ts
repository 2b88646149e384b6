import type { Contexto } from '../comum/contexto.ts';
import { enderecoPublico } from '../comum/endereco-do-servidor.ts';
import { buscarModulo } from '../comum/modulos.ts';
import { fixarEnderecosPendentes } from './licencas.ts';

/**
 * O endereço do licenciamento sob o qual um certificado se verifica: o fixo do módulo, quando a
 * plataforma o configurou; senão o endereço público do servidor de licenciamento.
 */
export async function enderecoDoLicenciamento(ctx: Pick<Contexto, 'db' | 'config' | 'portas'>): Promise<string> {
  return (await buscarModulo(ctx.db, 'licenciamento'))?.url || enderecoPublico(ctx.config, 'licenciamento', ctx.portas);
}

/**
 * O início do licenciamento, com a sua porta já escutando: os certificados ainda sem endereço (os da
 * semente, os de um banco antigo) o recebem.
 */
export async function iniciarCertificados(ctx: Pick<Contexto, 'db' | 'config' | 'portas'>): Promise<void> {
  await fixarEnderecosPendentes(ctx.db, await enderecoDoLicenciamento(ctx));
}
