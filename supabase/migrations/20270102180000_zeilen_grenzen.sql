-- What a phone can read back from a shared row. The database takes "infinity" as a date, NaN
-- and negative amounts, any slot name and texts of any length; a member who writes such a row
-- (by hand, not through the app) leaves every other phone with a row it cannot read. These
-- checks refuse such a write as any other refused insert or update.
--
-- The bounds are far above what the app writes: a name of 500 characters, a note of 10,000, a
-- recipe's lists of 200,000. Dates lie between 1900 and 2200. The plan's slots are the three
-- the app plans (stored in lower case).
--
-- "not valid": a hosted project's rows written before are not checked (one of them failing
-- would stop this migration); every insert and every update from now on is.

alter table public.bestand
  add constraint bestand_name_grenze check (char_length(name) <= 500) not valid,
  add constraint bestand_menge_grenze check (menge >= 0 and menge < 'infinity'::double precision) not valid,
  add constraint bestand_einheit_grenze check (char_length(einheit) <= 100) not valid,
  add constraint bestand_lagerort_grenze check (char_length(lagerort) <= 100) not valid,
  add constraint bestand_kategorie_grenze check (char_length(kategorie) <= 100) not valid,
  add constraint bestand_ablaufdatum_grenze check (ablaufdatum between '1900-01-01' and '2200-12-31') not valid,
  add constraint bestand_notiz_grenze check (char_length(notiz) <= 10000) not valid,
  add constraint bestand_geaendert_am_grenze
    check (geaendert_am between '1900-01-01' and '2200-12-31') not valid;

alter table public.einkaufsliste
  add constraint einkaufsliste_name_grenze check (char_length(name) <= 500) not valid,
  add constraint einkaufsliste_menge_grenze
    check (menge >= 0 and menge < 'infinity'::double precision) not valid,
  add constraint einkaufsliste_einheit_grenze check (char_length(einheit) <= 100) not valid,
  add constraint einkaufsliste_kategorie_grenze check (char_length(kategorie) <= 100) not valid,
  add constraint einkaufsliste_geaendert_am_grenze
    check (geaendert_am between '1900-01-01' and '2200-12-31') not valid;

alter table public.kochbuecher
  add constraint kochbuecher_name_grenze check (char_length(name) <= 500) not valid,
  add constraint kochbuecher_emoji_grenze check (char_length(emoji) <= 32) not valid,
  add constraint kochbuecher_beschreibung_grenze check (char_length(beschreibung) <= 10000) not valid,
  add constraint kochbuecher_erstellt_am_grenze
    check (erstellt_am between '1900-01-01' and '2200-12-31') not valid;

alter table public.kochbuch_rezepte
  add constraint kochbuch_rezepte_kochbuch_name_grenze check (char_length(kochbuch_name) <= 500) not valid,
  add constraint kochbuch_rezepte_name_grenze check (char_length(name) <= 500) not valid,
  add constraint kochbuch_rezepte_beschreibung_grenze check (char_length(beschreibung) <= 10000) not valid,
  add constraint kochbuch_rezepte_zeit_grenze check (zeit_minuten between 0 and 100000) not valid,
  add constraint kochbuch_rezepte_schwierigkeit_grenze check (char_length(schwierigkeit) <= 100) not valid,
  add constraint kochbuch_rezepte_kueche_grenze check (char_length(kueche) <= 100) not valid,
  add constraint kochbuch_rezepte_portionen_grenze check (portionen between 0 and 1000) not valid,
  add constraint kochbuch_rezepte_zutaten_grenze check (char_length(zutaten) <= 200000) not valid,
  add constraint kochbuch_rezepte_schritte_grenze check (char_length(schritte) <= 200000) not valid,
  add constraint kochbuch_rezepte_tipp_grenze check (char_length(tipp) <= 10000) not valid,
  add constraint kochbuch_rezepte_kategorie_grenze check (char_length(kategorie) <= 100) not valid,
  add constraint kochbuch_rezepte_quelle_grenze check (char_length(quelle) <= 2000) not valid,
  add constraint kochbuch_rezepte_geaendert_am_grenze
    check (geaendert_am between '1900-01-01' and '2200-12-31') not valid;

alter table public.wochenplan
  add constraint wochenplan_datum_grenze check (datum between '1900-01-01' and '2200-12-31') not valid,
  add constraint wochenplan_mahlzeit_grenze check (mahlzeit in ('zmorge', 'zmittag', 'znacht')) not valid,
  add constraint wochenplan_rezept_name_grenze check (char_length(rezept_name) <= 500) not valid,
  add constraint wochenplan_portionen_grenze check (portionen between 0 and 1000) not valid,
  add constraint wochenplan_zutaten_grenze check (char_length(zutaten) <= 200000) not valid,
  add constraint wochenplan_notiz_grenze check (char_length(notiz) <= 10000) not valid,
  add constraint wochenplan_personen_grenze check (char_length(anwesende_personen) <= 10000) not valid,
  add constraint wochenplan_geaendert_am_grenze
    check (geaendert_am between '1900-01-01' and '2200-12-31') not valid;

alter table public.personen
  add constraint personen_erstellt_am_grenze
    check (erstellt_am between '1900-01-01' and '2200-12-31') not valid,
  add constraint personen_geaendert_am_grenze
    check (geaendert_am between '1900-01-01' and '2200-12-31') not valid;
