/** Início da página de notificações. */
import '../comum/estilos.css';
import { registrarContaModulo } from '../comum/conta-modulo';
import { posicao } from './captura';
import { LocalDB } from './db';
import { m, pagina } from './pagina';
import './inicio';

registrarContaModulo(pagina, {
  rodape: 'Notificações · Tarvo',
  fila: LocalDB,
  perguntaSair: (n) =>
    `Há ${n} vistoria(s) ainda não enviadas neste celular. Elas continuarão guardadas. Sair mesmo assim?`,
});

async function iniciar(): Promise<void> {
  if (!(await pagina.iniciarModulo())) return;
  await m.ir('inicio', null, true);
  posicao.acompanhar();
}

void iniciar();
