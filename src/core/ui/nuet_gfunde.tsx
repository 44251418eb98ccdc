import './nuet_gfunde.css';

/** What a search that found nothing says, in place of an empty page. */
export function NuetGfunde({ suchtext }: { readonly suchtext: string }) {
  return (
    <p className="nuet-gfunde" role="status">
      {`Nüt gfunde für «${suchtext.trim()}»`}
    </p>
  );
}
