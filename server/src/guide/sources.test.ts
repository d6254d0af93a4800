import { isMasked, shownAddress, unmaskedAddresses } from './sources';

describe('guide addresses as shown', () => {
  it.each([
    ['http://p.test/xmltv.php?username=u&password=s3cret', 'http://p.test/xmltv.php?username=u&password=****'],
    ['http://p.test/xmltv.php?user=u&pass=s3cret', 'http://p.test/xmltv.php?user=u&pass=****'],
    ['http://p.test/epg.xml?token=abc123&x=1', 'http://p.test/epg.xml?token=****&x=1'],
    ['http://p.test/epg?api_key=k&PWD=z', 'http://p.test/epg?api_key=****&PWD=****'],
    ['http://u:s3cret@p.test/g.xml', 'http://u:****@p.test/g.xml'],
    ['http://p.test:8080/jane/s3cret/xmltv.php', 'http://p.test:8080/jane/****/xmltv.php'],
    ['http://p.test/t/9f8e7d6c5b4a3f2e1d/epg.xml.gz', 'http://p.test/t/****/epg.xml.gz'],
    ['https://guides.test/epg/guides/de/de/tv.xml', 'https://guides.test/epg/guides/de/de/tv.xml'],
    ['https://guides.test/tv.xml.gz', 'https://guides.test/tv.xml.gz'],
  ])('shows %s as %s', (address, shown) => {
    expect(shownAddress(address)).toBe(shown);
    expect(isMasked(shown)).toBe(shown !== address);
  });

  it('takes an address sent back as shown for the stored one, and keeps a new one as typed', () => {
    const stored = ['http://p.test/xmltv.php?username=u&pass=s3cret', 'http://q.test/a/b/guide.xml'];
    expect(unmaskedAddresses(['http://p.test/xmltv.php?username=u&pass=****', 'http://r.test/g.xml'], stored)).toEqual([
      'http://p.test/xmltv.php?username=u&pass=s3cret',
      'http://r.test/g.xml',
    ]);
    expect(unmaskedAddresses(['http://p.test/xmltv.php?username=u&pass=other'], stored)).toEqual(['http://p.test/xmltv.php?username=u&pass=other']);
  });
});
