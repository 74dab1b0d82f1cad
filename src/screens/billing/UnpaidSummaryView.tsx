import { useMemo } from 'react';
import type { PorteFeuilleModel } from '../../model';
import { unpaidCountText, unpaidSummary } from './unpaid';

/** What is left to pay, when anything is: how many invoices, their sum, the next due date. */
export function UnpaidSummaryView({ movements }: { movements: PorteFeuilleModel[] | undefined }) {
  const summary = useMemo(() => (movements ? unpaidSummary(movements) : null), [movements]);
  if (summary === null) return null;
  return (
    <section className="unpaid-summary" aria-label="À régler">
      <p className="unpaid-summary__total">
        {unpaidCountText(summary.count)} · <span className="nowrap">{summary.total} DJF</span>
      </p>
      {summary.nextDue !== null && (
        <p className="unpaid-summary__due">
          Prochaine échéance : <span className="nowrap">{summary.nextDue}</span>
        </p>
      )}
    </section>
  );
}
