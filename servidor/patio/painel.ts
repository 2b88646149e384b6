/*
 * Assembles the yard server's panel from its parts. The session routes and the sections are
 * gathered on one router, where each section states who may enter it and which paths it covers;
 * montarPainel then receives that router together with the sign-in routes. Access is decided here:
 * the route modules for inspection points and users do not check the role themselves.
 */
import { Hono } from 'hono';
import type { Contexto } from '../comum/contexto.ts';
import type { AmbienteTarvo } from '../comum/http.ts';
import type { Login } from '../comum/login.ts';
import { juntarPartes } from '../comum/painel/acesso.ts';
import { montarPainel } from '../comum/painel/montar.ts';
import type { DesenhosDoPatio } from './desenhos.ts';
import { rotasDaSessaoNoPainel, rotasDeEntradaNoPainel } from './painel-acesso.ts';
import { rotasDosAjustesNoPainel } from './painel-ajustes.ts';
import { rotasDasConfiguracoesNoPainel } from './painel-configuracoes.ts';
import { rotasDasEntradasNoPainel } from './painel-entradas.ts';
import { rotasDaFrotaNoPainel } from './painel-frota.ts';
import { rotasDoHistoricoNoPainel } from './painel-historico.ts';
import { rotasDoPatioNoPainel } from './painel-patio.ts';
import { rotasDosPontosNoPainel } from './painel-pontos.ts';
import { rotasDosUsuariosNoPainel } from './painel-usuarios.ts';

/**
 * Shared by the yard sections. Managing another module is not enough: a manager of vistoria alone
 * gets a 403.
 */
const GESTOR_DO_PATIO = { gestorDe: 'patio' };

/**
 * O painel no servidor do pátio, que também serve a página: a entrada e a sessão, o pátio agora e as
 * entradas (dos gestores do pátio), as configurações e o histórico de alterações (dos administradores).
 */
export function montarPainelDoPatio(app: Hono<AmbienteTarvo>, ctx: Contexto<DesenhosDoPatio>, login: Login): void {
  const rotas = new Hono<AmbienteTarvo>();
  // Mounted outside the list below, so no section role is attached to the session routes.
  rotas.route('/', rotasDaSessaoNoPainel(ctx));
  juntarPartes(rotas, ctx.db, [
    { secao: 'Pátio agora', quem: GESTOR_DO_PATIO, caminhos: ['/patio'], rotas: rotasDoPatioNoPainel(ctx) },
    {
      secao: 'Entradas',
      quem: GESTOR_DO_PATIO,
      caminhos: ['/entradas', '/entradas.csv', '/entradas/*'],
      rotas: rotasDasEntradasNoPainel(ctx),
    },
    {
      secao: 'Cadastros',
      quem: GESTOR_DO_PATIO,
      caminhos: ['/cadastros/ajustes'],
      rotas: rotasDosAjustesNoPainel(ctx),
    },
    {
      secao: 'Cadastros',
      quem: GESTOR_DO_PATIO,
      caminhos: ['/cadastros/pontos', '/cadastros/pontos/*'],
      rotas: rotasDosPontosNoPainel(ctx),
    },
    {
      secao: 'Cadastros',
      quem: GESTOR_DO_PATIO,
      caminhos: [
        '/cadastros/transportadoras',
        '/cadastros/transportadoras/*',
        '/cadastros/veiculos',
        '/cadastros/veiculos/*',
      ],
      rotas: rotasDaFrotaNoPainel(ctx),
    },
    {
      secao: 'Usuários',
      quem: 'administrador',
      caminhos: ['/usuarios', '/usuarios/*'],
      rotas: rotasDosUsuariosNoPainel(ctx),
    },
    {
      secao: 'Configurações',
      quem: 'administrador',
      caminhos: ['/configuracoes/*'],
      rotas: rotasDasConfiguracoesNoPainel(ctx),
    },
    {
      secao: 'Histórico de alterações',
      quem: 'administrador',
      caminhos: ['/alteracoes'],
      rotas: rotasDoHistoricoNoPainel(ctx),
    },
  ]);
  // The sign-in routes are passed apart from the sections, since whoever calls them has no session
  // yet.
  montarPainel(app, ctx, rotas, rotasDeEntradaNoPainel(ctx, login));
}
