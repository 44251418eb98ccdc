-- Households and their memberships. Clients read them under row-level security; creating a
-- household and joining one by its invitation code go through the two functions below, so no
-- client can list other households' codes or write a membership row itself.

create extension if not exists pgcrypto with schema extensions;

-- Helpers for policies and functions; not part of the REST interface.
create schema if not exists privat;
revoke all on schema privat from public;
grant usage on schema privat to authenticated;

create table public.haushalte (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  erstellt_von uuid references auth.users (id) on delete set null,
  einladungs_code text not null unique check (einladungs_code ~ '^[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{6}$'),
  erstellt_am timestamptz not null default now()
);

create table public.haushalt_mitglieder (
  haushalt_id uuid not null references public.haushalte (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  rolle text not null default 'mitglied' check (rolle in ('admin', 'mitglied')),
  erstellt_am timestamptz not null default now(),
  primary key (haushalt_id, user_id)
);
create index haushalt_mitglieder_user_id_idx on public.haushalt_mitglieder (user_id);

-- Failed join attempts, to limit how fast one user can try codes.
create table privat.beitritt_fehlversuche (
  user_id uuid not null references auth.users (id) on delete cascade,
  versucht_am timestamptz not null default now()
);
create index beitritt_fehlversuche_user_idx on privat.beitritt_fehlversuche (user_id, versucht_am);
revoke all on privat.beitritt_fehlversuche from public, anon, authenticated;

-- The households of the calling user. Security definer, so that policies on
-- haushalt_mitglieder can use it without evaluating themselves again; written as a set so a
-- policy can call it once per statement: "haushalt_id in (select privat.meine_haushalt_ids())".
create function privat.meine_haushalt_ids() returns setof uuid
  language sql stable security definer
  set search_path = ''
  as $$
    select m.haushalt_id from public.haushalt_mitglieder m where m.user_id = (select auth.uid())
  $$;
revoke all on function privat.meine_haushalt_ids() from public, anon;
grant execute on function privat.meine_haushalt_ids() to authenticated;

alter table public.haushalte enable row level security;
alter table public.haushalt_mitglieder enable row level security;

revoke all on public.haushalte from anon, authenticated;
revoke all on public.haushalt_mitglieder from anon, authenticated;
grant select on public.haushalte to authenticated;
grant select, delete on public.haushalt_mitglieder to authenticated;

create policy "Mitglieder sehen ihren Haushalt" on public.haushalte
  for select to authenticated
  using (id in (select privat.meine_haushalt_ids()));

create policy "Mitglieder sehen die Mitglieder ihres Haushalts" on public.haushalt_mitglieder
  for select to authenticated
  using (haushalt_id in (select privat.meine_haushalt_ids()));

-- Leaving: a member removes only their own membership. The creator stays, so that every
-- household keeps its administrator.
create policy "Mitglieder verlassen einen Haushalt" on public.haushalt_mitglieder
  for delete to authenticated
  using (user_id = (select auth.uid()) and rolle <> 'admin');

-- Six characters from 32 (no I, O, 0, 1). 32 divides 256, so a random byte modulo 32 makes
-- every character equally likely.
create function privat.einladungs_code_ziehen() returns text
  language plpgsql volatile
  set search_path = ''
  as $$
  declare
    zeichen constant text := 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
    bytes bytea := extensions.gen_random_bytes(6);
    code text := '';
  begin
    for i in 0..5 loop
      code := code || substr(zeichen, get_byte(bytes, i) % 32 + 1, 1);
    end loop;
    return code;
  end;
  $$;
revoke all on function privat.einladungs_code_ziehen() from public, anon, authenticated;

-- Creates a household with the caller as its administrator. The code is drawn here unless the
-- caller brings a well-formed one; on a clash a fresh code is drawn.
create function public.haushalt_erstellen(p_name text, p_code text default null)
  returns public.haushalte
  language plpgsql volatile security definer
  set search_path = ''
  as $$
  declare
    v_user uuid := auth.uid();
    v_name text := btrim(coalesce(p_name, ''));
    v_code text := p_code;
    v_haushalt public.haushalte;
  begin
    if v_user is null then
      raise exception 'Nicht angemeldet';
    end if;
    if v_name = '' then
      raise exception 'Bitte gib einen Namen ein';
    end if;
    if v_code is not null and v_code !~ '^[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{6}$' then
      raise exception 'Ungültiger Einladungs-Code';
    end if;
    for versuch in 1..20 loop
      if v_code is null then
        v_code := privat.einladungs_code_ziehen();
      end if;
      begin
        insert into public.haushalte (name, erstellt_von, einladungs_code)
          values (v_name, v_user, v_code)
          returning * into v_haushalt;
        insert into public.haushalt_mitglieder (haushalt_id, user_id, rolle)
          values (v_haushalt.id, v_user, 'admin');
        return v_haushalt;
      exception
        when unique_violation then
          v_code := null;
      end;
    end loop;
    raise exception 'Kein freier Einladungs-Code gefunden';
  end;
  $$;
revoke all on function public.haushalt_erstellen(text, text) from public, anon;
grant execute on function public.haushalt_erstellen(text, text) to authenticated;

-- Joins the household with this code as a plain member. A wrong code answers with status 400
-- through response.status instead of an exception, so that the failed attempt is committed and
-- counts towards the limit of ten per hour.
create function public.haushalt_beitreten(p_code text)
  returns json
  language plpgsql volatile security definer
  set search_path = ''
  as $$
  declare
    v_user uuid := auth.uid();
    v_haushalt public.haushalte;
  begin
    if v_user is null then
      raise exception 'Nicht angemeldet';
    end if;
    -- One attempt per user at a time, so parallel requests cannot slip past the limit.
    perform pg_advisory_xact_lock(hashtextextended('haushalt_beitreten:' || v_user::text, 0));
    delete from privat.beitritt_fehlversuche
      where user_id = v_user and versucht_am < now() - interval '1 hour';
    if (select count(*) from privat.beitritt_fehlversuche where user_id = v_user) >= 10 then
      raise exception using
        errcode = 'PT429',
        message = 'Zu viele Versuche. Bitte später nochmals probieren.';
    end if;

    select * into v_haushalt from public.haushalte h where h.einladungs_code = p_code;
    if not found then
      insert into privat.beitritt_fehlversuche (user_id) values (v_user);
      perform set_config('response.status', '400', true);
      return json_build_object(
        'code', 'P0001', 'message', 'Ungültiger Einladungs-Code', 'details', null, 'hint', null);
    end if;

    if exists (
      select 1 from public.haushalt_mitglieder m
        where m.haushalt_id = v_haushalt.id and m.user_id = v_user
    ) then
      raise exception 'Du bist bereits Mitglied dieses Haushalts';
    end if;

    insert into public.haushalt_mitglieder (haushalt_id, user_id, rolle)
      values (v_haushalt.id, v_user, 'mitglied');
    return row_to_json(v_haushalt);
  end;
  $$;
revoke all on function public.haushalt_beitreten(text) from public, anon;
grant execute on function public.haushalt_beitreten(text) to authenticated;
