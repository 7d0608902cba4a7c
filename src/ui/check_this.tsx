import { TriangleAlert } from 'lucide-react';
import { checkThisLabel } from '../recognition/doubtful_fields';
import './check_this.css';

/** The tag beside a scanned value the recogniser was not sure of: the user should look at it. */
export function CheckThis({ id }: { id?: string }) {
  return (
    <span id={id} className="check-this">
      <TriangleAlert size={12} aria-hidden="true" />
      {checkThisLabel}
    </span>
  );
}
