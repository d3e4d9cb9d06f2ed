import { html, type Html, type Interpolation } from './html.ts';

export type Nav =
  | 'progresso'
  | 'registros'
  | 'qualidade'
  | 'respostas'
  | 'contas'
  | 'auditoria'
  | 'dicionario'
  | 'privacidade'
  | 'titular';

/** The menu; the last entry only for a coordinator with "dados pessoais". */
const NAV: [Nav, string, 'personal-data'?][] = [
  ['progresso', 'Progresso'],
  ['registros', 'Registros'],
  ['qualidade', 'Qualidade dos dados'],
  ['respostas', 'Sintomas e vacinas'],
  ['contas', 'Contas'],
  ['auditoria', 'Auditoria'],
  ['dicionario', 'Dicionário de dados'],
  ['privacidade', 'Privacidade'],
  ['titular', 'Pedidos do titular', 'personal-data'],
];

export type Viewer = { name: string; csrf: string; personalData: boolean };

/**
 * A body given as a plain string would be shown as text; markup has to arrive as `Html`.
 */
function document(title: string, body: Interpolation): string {
  return html`<!doctype html>
    <html lang="pt-BR">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title} · Console do Censo Norvale</title>
        <link rel="stylesheet" href="/console/estilo.css" />
      </head>
      <body>
        ${body}
      </body>
    </html> `.text;
}

/** A signed-in page: the menu, the sign-out button and the page's own content. */
export function page(viewer: Viewer, active: Nav, title: string, content: Interpolation): string {
  return document(
    title,
    html`<a class="pular" href="#conteudo">Pular para o conteúdo</a>
      <header class="topo">
        <p class="marca">Console do Censo Norvale</p>
        <nav aria-label="Seções do console">
          <ul>
            ${NAV.filter(([, , only]) => !only || viewer.personalData).map(
              ([key, label]) =>
                html`<li>
                  <a href="/console/${key}" ${key === active ? html` aria-current="page"` : ''}
                    >${label}</a
                  >
                </li>`,
            )}
          </ul>
        </nav>
        <form method="post" action="/console/sair" class="sair">
          <span>${viewer.name}</span>
          ${csrfField(viewer)}
          <button type="submit">Sair</button>
        </form>
      </header>
      <main id="conteudo">
        <h1>${title}</h1>
        ${content}
      </main>`,
  );
}

/**
 * `guarded` reads the field by this exact name and compares it with the session's token; a form
 * without it is answered with 403.
 */
export const csrfField = (viewer: Viewer): Html =>
  html`<input type="hidden" name="_csrf" value="${viewer.csrf}" />`;

/** A page for someone not signed in: the sign-in form, a refusal, an error. */
function bare(title: string, content: Interpolation): string {
  return document(
    title,
    html`<header class="topo"><p class="marca">Console do Censo Norvale</p></header>
      <main id="conteudo" class="estreito">
        <h1>${title}</h1>
        ${content}
      </main>`,
  );
}

/**
 * The `document` parameter hides the function of the same name in here: it is the e-mail or CPF
 * typed before, put back in the field. The password is never refilled.
 */
export function signInPage(message?: string, document = ''): string {
  return bare(
    'Entrar',
    html`<p>Área da coordenação do censo. Entre com o e-mail ou o CPF e a senha da sua conta.</p>
      ${message ? html`<p class="erro" role="alert">${message}</p>` : ''}
      <form method="post" action="/console/entrar" class="formulario">
        <label for="documento">E-mail ou CPF</label>
        <input
          id="documento"
          name="documento"
          autocomplete="username"
          required
          maxlength="254"
          value="${document}"
        />
        <label for="senha">Senha</label>
        <input
          id="senha"
          name="senha"
          type="password"
          autocomplete="current-password"
          required
          maxlength="256"
        />
        <button type="submit">Entrar</button>
      </form>`,
  );
}

export const refusalPage = (): string =>
  bare(
    'Acesso restrito à coordenação',
    html`<p role="alert">
        Esta conta não tem acesso ao console. O console é só para as contas de coordenação do censo;
        recenseadores e usuários seguem usando o aplicativo.
      </p>
      <p><a href="/console/entrar">Entrar com outra conta</a></p>`,
  );

export const messagePage = (title: string, message: string): string =>
  bare(
    title,
    html`<p role="alert">${message}</p>
      <p><a href="/console">Voltar ao console</a></p>`,
  );

/** A table with a header row; `cells` already escaped or plain values. */
export function table(caption: string, headers: string[], rows: Interpolation[][]): Html {
  // Returns before the header is built, so an empty list shows one sentence. Otherwise nothing
  // checks that a row has as many cells as there are headers; callers must keep the two in step.
  if (rows.length === 0) return html`<p class="vazio">${caption}: nenhum dado.</p>`;
  // A wide table scrolls sideways on a narrow screen: the region takes the focus, so the arrow keys
  // can scroll it too.
  return html`<div class="rolagem" role="region" tabindex="0" aria-label="${caption}">
    <table>
      <caption>
        ${caption}
      </caption>
      <thead>
        <tr>
          ${headers.map((header) => html`<th scope="col">${header}</th>`)}
        </tr>
      </thead>
      <tbody>
        ${rows.map(
          (row) =>
            html`<tr>
              ${row.map((cell) => html`<td>${cell}</td>`)}
            </tr> `,
        )}
      </tbody>
    </table>
  </div>`;
}

/**
 * Bars drawn by hand: one per entry, the tallest reaching the top, with the largest value on the
 * axis. Screen readers get the summary in the title and the numbers in the table beside it.
 */
export function barChart(
  id: string,
  title: string,
  bars: { label: string; value: number }[],
): Html {
  // Units of the `viewBox`, not screen pixels, so the drawing scales as a whole.
  const width = 720;
  const height = 220;
  const left = 40;
  const bottom = 40;
  const top = 10;
  // The floor of 1 avoids dividing by zero when there are no bars or all are zero.
  const max = Math.max(1, ...bars.map((bar) => bar.value));
  // Ten bars get 67 units each, of which the bar fills 46.9 and the rest is gap.
  const slot = (width - left - 10) / Math.max(1, bars.length);
  const barWidth = Math.max(2, slot * 0.7);
  // Keeps the labels to twelve at most: with 30 bars every third is labelled, which makes ten.
  const every = Math.max(1, Math.ceil(bars.length / 12));
  const plot = height - bottom - top;
  // SVG's y grows downwards, so a bar starts at the axis minus its height: with a plot of 170,
  // half the maximum gives a height of 85 and a y of 95. `id` ties the title to the drawing and
  // must be unique in the page.
  return html`<svg
    class="grafico"
    viewBox="0 0 ${width} ${height}"
    role="img"
    aria-labelledby="${id}"
  >
    <title id="${id}">${title}</title>
    <line x1="${left}" y1="${top + plot}" x2="${width - 5}" y2="${top + plot}" class="eixo" />
    <line x1="${left}" y1="${top}" x2="${left}" y2="${top + plot}" class="eixo" />
    <text x="${left - 6}" y="${top + 8}" text-anchor="end" class="rotulo">${max}</text>
    <text x="${left - 6}" y="${top + plot}" text-anchor="end" class="rotulo">0</text>
    ${bars.map((bar, i) => {
      const h = (bar.value / max) * plot;
      const x = left + i * slot + (slot - barWidth) / 2;
      return html`<rect
          x="${x.toFixed(1)}"
          y="${(top + plot - h).toFixed(1)}"
          width="${barWidth.toFixed(1)}"
          height="${h.toFixed(1)}"
          class="barra"
          ><title>${bar.label}: ${bar.value}</title></rect
        >
        ${i % every === 0 ? html`<text x="${(x + barWidth / 2).toFixed(1)}" y="${height - bottom + 16}" text-anchor="middle" class="rotulo">${bar.label}</text>` : ''}`;
    })}
  </svg>`;
}

/**
 * A console address with its query, every value encoded: a district such as "Vila São José &
 * <b>Cia</b>" or "Quadra #2" reaches the filter whole. Every link with a query is built here; the
 * `html` template then escapes it for the attribute like any other value.
 */
export function href(path: string, query: Record<string, string> | URLSearchParams = {}): string {
  const search = new URLSearchParams(query).toString();
  return search === '' ? path : `${path}?${search}`;
}

export function pager(base: string, query: URLSearchParams, current: number, pages: number): Html {
  if (pages <= 1) return html``;
  const link = (to: number, label: string) => {
    const params = new URLSearchParams(query);
    params.set('pagina', String(to));
    return html`<a href="${href(base, params)}">${label}</a>`;
  };
  return html`<nav class="paginas" aria-label="Páginas">
    ${current > 1 ? link(current - 1, 'Página anterior') : ''}
    <span>Página ${current} de ${pages}</span>
    ${current < pages ? link(current + 1, 'Próxima página') : ''}
  </nav>`;
}
