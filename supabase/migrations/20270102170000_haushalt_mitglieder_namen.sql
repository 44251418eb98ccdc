-- The names in a household's member list. Sign-up names and e-mail addresses live in auth.users,
-- which no client may read; this function hands them out to a member of the household asked
-- about, for that household's members only, and to nobody else an empty list.
create function public.haushalt_mitglieder_namen(p_haushalt_id uuid)
  returns table (user_id uuid, name text, email text)
  language sql stable security definer
  set search_path = ''
  as $$
    select m.user_id,
           nullif(btrim(u.raw_user_meta_data ->> 'name'), ''),
           nullif(btrim(u.email), '')
      from public.haushalt_mitglieder m
      join auth.users u on u.id = m.user_id
     where m.haushalt_id = p_haushalt_id
       and exists (
         select 1 from public.haushalt_mitglieder ich
          where ich.haushalt_id = p_haushalt_id and ich.user_id = (select auth.uid())
       )
  $$;
revoke all on function public.haushalt_mitglieder_namen(uuid) from public, anon;
grant execute on function public.haushalt_mitglieder_namen(uuid) to authenticated;
