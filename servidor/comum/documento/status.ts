/**
 * Os passos de um documento que os servidores redigem e emitem: recebido do celular, sendo redigido,
 * em revisão, sendo emitido (os PDFs sendo desenhados, ainda sem número nem efeito) e emitido.
 */
export const STATUS_DO_DOCUMENTO = ['recebida', 'gerando', 'revisao', 'emitindo', 'emitida'] as const;
export type StatusDoDocumento = (typeof STATUS_DO_DOCUMENTO)[number];
