/**
 * O registro das vistas do painel, na ordem do menu: uma vista nova entra com uma linha aqui (o seu
 * arquivo diz o endereço, o título, quem a abre e se tem entrada no menu).
 */
import { ACESSO } from './vista-acesso';
import { CADASTROS } from './vista-cadastros';
import { ENTRADA } from './vista-entrada';
import { ENTRADAS } from './vista-entradas';
import { HISTORICO } from './vista-historico';
import { PATIO_AGORA } from './vista-patio';
import { USUARIOS } from './vista-usuarios';
import type { Vista } from './vista';

export const VISTAS: readonly Vista[] = [PATIO_AGORA, ENTRADAS, ENTRADA, CADASTROS, USUARIOS, ACESSO, HISTORICO];
