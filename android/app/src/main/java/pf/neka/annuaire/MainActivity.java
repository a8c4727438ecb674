package pf.neka.annuaire;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
