import type { Semente } from './comum/semente.ts';
import { LICENCIAMENTO_DEMO } from './licenciamento/semente-demo-licenciamento.ts';
import { PATIO_DEMO } from './patio/semente-demo-patio.ts';
import { NOTIFICACOES_DEMO } from './notificacoes/semente-demo-notificacoes.ts';

/** O site de demonstração. Os usuários não têm senha aqui: todos recebem TARVO_SENHA_DEMO. */
export const SEMENTE_DEMO = {
  patio: PATIO_DEMO,
  vistoria: NOTIFICACOES_DEMO,
  licenciamento: LICENCIAMENTO_DEMO,
  usuarios: [
    {
      email: 'portaria@demo.tarvo',
      nome: 'Paulo Portaria',
      cargo: 'Operador de portaria',
      modulos: [{ modulo: 'patio', papel: 'operador' }],
    },
    {
      email: 'gerente@demo.tarvo',
      nome: 'Gabriela Gerente',
      cargo: 'Gerente do pátio',
      administrador: true,
      modulos: [
        { modulo: 'patio', papel: 'gestor' },
        { modulo: 'vistoria', papel: 'gestor' },
        { modulo: 'licenciamento', papel: 'gestor' },
      ],
    },
    {
      email: 'fiscal@demo.tarvo',
      nome: 'Fábio Fiscal',
      cargo: 'Fiscal de transporte',
      modulos: [{ modulo: 'vistoria', papel: 'operador' }],
    },
    {
      email: 'vistoriador@demo.tarvo',
      nome: 'Vera Vistoriadora',
      cargo: 'Vistoriadora de frota',
      modulos: [{ modulo: 'licenciamento', papel: 'operador' }],
    },
    {
      email: 'inspetor@demo.tarvo',
      nome: 'Ivo Inspetor',
      cargo: 'Inspetor',
      modulos: [
        { modulo: 'vistoria', papel: 'operador' },
        { modulo: 'licenciamento', papel: 'operador' },
      ],
    },
    {
      email: 'semacesso@demo.tarvo',
      nome: 'Sílvio Sem Acesso',
      cargo: 'Visitante',
      modulos: [],
    },
  ],
} satisfies Semente;
