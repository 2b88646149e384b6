/**
 * O registro das vistas do painel, na ordem do menu: uma vista nova entra com uma linha aqui (o seu
 * arquivo diz o endereço, o título, quem a abre e se tem entrada no menu).
 */
import { ACESSO } from './vista-acesso';
import { AGENDA } from './vista-agenda';
import { CADASTROS } from './vista-cadastros';
import { DOCUMENTO } from './vista-documento';
import { ENTRADA } from './vista-entrada';
import { ENTRADAS } from './vista-entradas';
import { FROTA } from './vista-frota';
import { HISTORICO } from './vista-historico';
import { LAUDO } from './vista-laudo';
import { LICENCIAMENTO } from './vista-laudos';
import { LICENCAS } from './vista-licencas';
import { NOTIFICACOES } from './vista-notificacoes';
import { PATIO_AGORA } from './vista-patio';
import { PLACA } from './vista-placa';
import { REINSPECOES } from './vista-reinspecoes';
import { USUARIOS } from './vista-usuarios';
import type { Vista } from './vista';

export const VISTAS: readonly Vista[] = [
  PATIO_AGORA,
  ENTRADAS,
  ENTRADA,
  NOTIFICACOES,
  DOCUMENTO,
  PLACA,
  LICENCIAMENTO,
  LAUDO,
  LICENCAS,
  FROTA,
  REINSPECOES,
  AGENDA,
  CADASTROS,
  USUARIOS,
  ACESSO,
  HISTORICO,
];
