import { Fragment } from 'react';

/**
 * A line that may break anywhere but inside an amount: "$ " and its digits stay together
 * ("ganancia $" over "8.480" would read as two figures).
 */
export function TextoConMontos({ texto }: { texto: string }) {
  return texto.split(/(\$ -?[\d.,]+)/).map((parte, i) =>
    i % 2 === 1 ? (
      <span key={i} className="whitespace-nowrap">
        {parte}
      </span>
    ) : (
      <Fragment key={i}>{parte}</Fragment>
    ),
  );
}
